import { optReal, readRecord } from '@/core/read/readers';

/** The live prices in US dollars per token: the price fetch's answer and the `priceData` payload. */
export interface SocketPrice {
  qrvn?: number;
  bnb?: number;
}

export const SocketPrice = {
  /** A record, or nothing after reporting "SocketPrice.fromJson". */
  fromJson(json: unknown): SocketPrice | undefined {
    return readRecord('SocketPrice.fromJson', json, (o) => ({ qrvn: optReal(o.qrvn), bnb: optReal(o.bnb) }));
  },
};
