import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyRequest } from '@/core/transport/my-request';
import { BonusModel } from './bonus-model';

export const BonusRewardService = {
  /** This month's pool, or nothing after reporting. */
  async getBonusReward(): Promise<BonusModel | undefined> {
    const response = await MyRequest.request(undefined, 'GET', '/land-commission-log/bonus');
    if (response === undefined) return undefined;
    if (response.status !== 200) {
      saveError(new MyError('Get Bonus Reward Service BaseResponse Status Not 200', response));
      return undefined;
    }
    try {
      return BonusModel.fromJson(response.data);
    } catch (failure) {
      saveError(
        new MyError('Get Bonus Reward Service Error', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return undefined;
    }
  },
};
