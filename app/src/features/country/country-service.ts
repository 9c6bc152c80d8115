import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyRequest } from '@/core/transport/my-request';

export const CountryService = {
  /** Stores the player's country on the server. The outcome is only reported, never answered. */
  async setCountry(code: string): Promise<void> {
    try {
      const response = await MyRequest.request(
        undefined,
        'GET',
        `/user/set/country/${encodeURIComponent(code)}`,
      );
      if (response === undefined || response.status === 200) return;
      saveError(new MyError('CountryService BaseResponse Status Not 200', response));
    } catch (failure) {
      saveError(
        new MyError('CountryService SetCountry Error', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
    }
  },
};
