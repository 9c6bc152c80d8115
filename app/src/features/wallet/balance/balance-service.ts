import type { UserJson, WithdrawData, WithdrawHistoryData } from '@quorvane/contract';
import { headerNames, routes } from '@quorvane/contract/paths';
import { isObject, optReal, readList, reqObject } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { copyUserWith, UserController } from '@/features/user';
import { BalanceModel } from './balance-model';
import { WithdrawHistoryModel } from './withdraw-history-model';

export const BalanceService = {
  /** The wallet's balances on the chain, read with the device's credential; nothing after reporting. */
  getBalance(credential: string): Promise<BalanceModel | undefined> {
    return callRoute(routes.walletBalance, {
      headers: { [headerNames.wkey]: credential },
      statusReport: 'BalanceService status != 200',
      errorReport: 'BalanceService catch',
      read: (data) => {
        if (!isObject(data)) throw new Error('the balance is not an object');
        return BalanceModel.fromJson(data);
      },
    });
  },
};

export const WithdrawService = {
  /**
   * Asks the server to queue a withdrawal of the whole in-game balance; true when it did, and the
   * player's new figures are taken from the answer (each kept where it does not read).
   */
  async withdraw(): Promise<boolean> {
    const done = await callRoute(routes.withdraw, {
      statusReport: 'withdraw status != 200',
      errorReport: 'withdraw catch',
      read: (data) => {
        if (!isObject<WithdrawData>(data)) return false;
        const user = reqObject<UserJson>(data.user, '"user"');
        const current = UserController.user;
        if (current)
          UserController.setUser(
            copyUserWith(current, {
              totalCoin: optReal(user.total_coin),
              pastToken: optReal(user.past_token),
              diamond: optReal(user.diamond),
            }),
          );
        return true;
      },
    });
    return done ?? false;
  },

  /** The player's withdrawal requests in the order sent; unreadable ones left out; nothing after reporting. */
  getHistory(): Promise<WithdrawHistoryModel[] | undefined> {
    return callRoute(routes.withdrawHistory, {
      statusReport: 'withdraw status != 200',
      errorReport: 'withdraw catch',
      read: (data) => {
        if (!isObject<WithdrawHistoryData>(data)) return undefined;
        return readList(data.withdrawHistory, WithdrawHistoryModel.fromJson);
      },
    });
  },
};
