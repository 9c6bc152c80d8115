/*
 * Joins the figures read from a server answer with the texts, picture and links that the calling
 * service gives. A figure can be undefined, and the ticker card then leaves its row out.
 */
import type { TickerJson } from '@quorvane/contract';
import { optReal, readRecord, type Wire } from '@/core/read/readers';

/** One outside market page of a token. */
export interface TokenTickerStockMarket {
  name: string;
  link: string;
  image: string;
}

/** Market figures of one token. */
export interface TokenTickerModel {
  price?: number;
  volume24h?: number;
  percentChange1h?: number;
  percentChange24h?: number;
  percentChange7d?: number;
  stockMarkets: TokenTickerStockMarket[];
  title: string;
  image: string;
}

export const TokenTickerModel = {
  /** A record, or nothing after reporting "TokenTickerModel.fromJson". */
  fromJson(
    json: unknown,
    given: { stockMarkets: TokenTickerStockMarket[]; title: string; image: string },
  ): TokenTickerModel | undefined {
    // The given values are spread last and go in unread. A numeric string counts as a figure:
    // '0.06' becomes 0.06.
    return readRecord('TokenTickerModel.fromJson', json, (o: Wire<TickerJson>) => ({
      price: optReal(o.price),
      volume24h: optReal(o.volume_24h),
      percentChange1h: optReal(o.percent_change_1h),
      percentChange24h: optReal(o.percent_change_24h),
      percentChange7d: optReal(o.percent_change_7d),
      ...given,
    }));
  },
};
