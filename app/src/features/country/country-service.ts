import { callServer } from '@/core/transport/server-call';

export const CountryService = {
  /** Stores the player's country on the server. The outcome is only reported, never answered. */
  async setCountry(code: string): Promise<void> {
    await callServer({
      method: 'GET',
      path: `/user/set/country/${encodeURIComponent(code)}`,
      statusReport: 'CountryService BaseResponse Status Not 200',
      errorReport: 'CountryService SetCountry Error',
      read: () => undefined,
    });
  },
};
