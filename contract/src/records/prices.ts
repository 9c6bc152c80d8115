import { type Static, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';

/** "/shopping/app/get-prices": US dollars per token; null when there is no live price. */
export const PricesJson = Type.Object({ qrvn: nullable(Type.Number()), bnb: nullable(Type.Number()) });
export type PricesJson = Static<typeof PricesJson>;

/** A ticker's figures; each is left out when the history cannot tell it (all of them without a price). */
export const TickerJson = Type.Object({
  price: Type.Optional(Type.Number()),
  volume_24h: Type.Optional(Type.Number()),
  percent_change_1h: Type.Optional(Type.Number()),
  percent_change_24h: Type.Optional(Type.Number()),
  percent_change_7d: Type.Optional(Type.Number()),
});
export type TickerJson = Static<typeof TickerJson>;

/** One point of the price chart. */
export const ChartPointJson = Type.Object({
  priceUSD: Type.Number(),
  /** Milliseconds since 1970. */
  timeStamp: Type.Integer(),
  dateTime: isoTime(),
  priceWBNB: Type.Number(),
});
export type ChartPointJson = Static<typeof ChartPointJson>;

/** "/qrvn/price/:range": the points, oldest first, under the range's own name. */
export const PriceChartData = Type.Object({
  hour: Type.Optional(Type.Array(ChartPointJson)),
  day: Type.Optional(Type.Array(ChartPointJson)),
  week: Type.Optional(Type.Array(ChartPointJson)),
  month: Type.Optional(Type.Array(ChartPointJson)),
});
export type PriceChartData = Static<typeof PriceChartData>;

/** The `priceData` event: a price that cannot be had now is left out. */
export const PriceDataJson = Type.Object({
  qrvn: Type.Optional(Type.Number()),
  bnb: Type.Optional(Type.Number()),
});
export type PriceDataJson = Static<typeof PriceDataJson>;
