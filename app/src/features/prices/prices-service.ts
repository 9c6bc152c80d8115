/*
 * Asks the prices route for the current record and hands its data to SocketPrice.fromJson, the
 * same reader that PricesController uses for pushed prices.
 */
import { routes } from '@quorvane/contract/paths';
import { callRoute } from '@/core/transport/server-call';
import { SocketPrice } from './socket-price';

export const PricesService = {
  /** The live prices now, or nothing after reporting. */
  getPrices(): Promise<SocketPrice | undefined> {
    return callRoute(routes.prices, {
      statusReport: 'Get prices Service BaseResponse Status Not 200',
      errorReport: 'Get prices Service Error',
      read: (data) => SocketPrice.fromJson(data),
    });
  },
};
