import type { PriceDataJson, PricesJson } from '@quorvane/contract';
import { optReal, readRecord, type Wire } from '@/core/read/readers';

/** The live prices in US dollars per token: the price fetch's answer and the `priceData` payload. */
export interface SocketPrice {
  qrvn?: number;
  bnb?: number;
}

export const SocketPrice = {
  /** A record, or nothing after reporting "SocketPrice.fromJson". */
  fromJson(json: unknown): SocketPrice | undefined {
    return readRecord('SocketPrice.fromJson', json, (o: Wire<PricesJson | PriceDataJson>) => ({
      qrvn: optReal(o.qrvn),
      bnb: optReal(o.bnb),
    }));
  },
};
