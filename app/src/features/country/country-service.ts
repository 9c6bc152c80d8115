import { routes } from '@quorvane/contract/paths';
import { callRoute } from '@/core/transport/server-call';

export const CountryService = {
  /** Stores the player's country on the server. The outcome is only reported, never answered. */
  async setCountry(code: string): Promise<void> {
    await callRoute(routes.setCountry, {
      params: { code },
      statusReport: 'CountryService BaseResponse Status Not 200',
      errorReport: 'CountryService SetCountry Error',
      read: () => undefined,
    });
  },
};
