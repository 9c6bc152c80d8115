/*
 * Asks the server for the current QRVN and BNB prices with one GET and reads the answer with the
 * same parser as a pushed `priceData` payload.
 */
import { callServer } from '@/core/transport/server-call';
import { SocketPrice } from './socket-price';

export const PricesService = {
  /** The live prices now, or nothing after reporting. */
  getPrices(): Promise<SocketPrice | undefined> {
    return callServer({
      method: 'GET',
      path: '/shopping/app/get-prices',
      statusReport: 'Get prices Service BaseResponse Status Not 200',
      errorReport: 'Get prices Service Error',
      read: (data) => SocketPrice.fromJson(data),
    });
  },
};
