import type { ChartPointJson } from '@quorvane/contract';
import { optDate, optInt, optReal, ReadError, readRecord, type Wire } from '@/core/read/readers';

/** One point of the price chart. */
export interface PriceChartModel {
  priceUSD: number;
  dateTime: Date;
  priceWBNB: number;
}

export const PriceChartModel = {
  /** A point, or nothing after reporting "ChartPriceModel.fromJson". */
  fromJson(json: unknown): PriceChartModel | undefined {
    return readRecord('ChartPriceModel.fromJson', json, (o: Wire<ChartPointJson>) => {
      // Checked in this order, each naming the first value that is missing or unreadable.
      const priceUSD = optReal(o.priceUSD);
      if (priceUSD === undefined) throw new ReadError('priceUSD null');
      if (optInt(o.timeStamp) === undefined) throw new ReadError('timeStamp null');
      const dateTime = optDate(o.dateTime);
      if (dateTime === undefined) throw new ReadError('dateTime null');
      const priceWBNB = optReal(o.priceWBNB);
      if (priceWBNB === undefined) throw new ReadError('priceWBNB null');
      return { priceUSD, dateTime, priceWBNB };
    });
  },
};

/** The chart's ranges, in the order the buttons show them. */
export enum PriceChartTime {
  hour = 'hour',
  day = 'day',
  week = 'week',
  month = 'month',
}

export const priceChartTimes: readonly PriceChartTime[] = [
  PriceChartTime.hour,
  PriceChartTime.day,
  PriceChartTime.week,
  PriceChartTime.month,
];
