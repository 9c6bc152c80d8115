import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { BalanceModel } from './balance-model';
import { BalanceService, WithdrawService } from './balance-service';
import type { WithdrawHistoryModel } from './withdraw-history-model';

/** A fetch as a screen follows it: under way, arrived (maybe empty), or failed. */
export type Fetched<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The wallet dialog's balances and the withdrawal history. Each is fetched again every time its
 * screen opens; an answer that arrives after a newer fetch began is dropped.
 */
export class BalanceControllerStore {
  balance: Fetched<BalanceModel> = { state: 'loading' };
  history: Fetched<WithdrawHistoryModel[]> = { state: 'loading' };
  private balanceRun = 0;
  private historyRun = 0;

  constructor() {
    makeAutoObservable<this, 'balanceRun' | 'historyRun'>(
      this,
      { balanceRun: false, historyRun: false },
      { autoBind: true },
    );
  }

  async fetchBalance(credential: string): Promise<void> {
    const run = ++this.balanceRun;
    this.balance = { state: 'loading' };
    const balance = await BalanceService.getBalance(credential);
    if (run !== this.balanceRun) return;
    runInAction(() => {
      this.balance = balance ? { state: 'done', value: balance } : { state: 'failed' };
    });
  }

  async fetchHistory(): Promise<void> {
    const run = ++this.historyRun;
    this.history = { state: 'loading' };
    const history = await WithdrawService.getHistory();
    if (run !== this.historyRun) return;
    runInAction(() => {
      this.history = history ? { state: 'done', value: history } : { state: 'failed' };
    });
  }

  reset(): void {
    this.balanceRun++;
    this.historyRun++;
    this.balance = { state: 'loading' };
    this.history = { state: 'loading' };
  }
}

export const BalanceController = new BalanceControllerStore();
registerReset('BalanceController', () => BalanceController.reset());
