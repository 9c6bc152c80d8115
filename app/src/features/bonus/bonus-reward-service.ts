/*
 * Fetches the bonus route and reads its data into a model; the two report texts tell a refused
 * status from a failure such as unreadable data.
 */
import { routes } from '@quorvane/contract/paths';
import { callRoute } from '@/core/transport/server-call';
import { BonusModel } from './bonus-model';

export const BonusRewardService = {
  /** This month's pool, or nothing after reporting. */
  getBonusReward(): Promise<BonusModel | undefined> {
    return callRoute(routes.bonus, {
      statusReport: 'Get Bonus Reward Service BaseResponse Status Not 200',
      errorReport: 'Get Bonus Reward Service Error',
      read: (data) => BonusModel.fromJson(data),
    });
  },
};
