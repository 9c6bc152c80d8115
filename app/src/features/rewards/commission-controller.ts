import { registerReset } from '@/core/reset/reset-registry';
import { CommissionCollectService } from './commission-collect-service';
import type { CommissionLogModel, CommissionModel } from './commission-log-model';
import { LogCollectStore } from './log-collect-store';

/** The land owner's commission logs; collecting one leaves the player's balance alone. */
class CommissionControllerStore extends LogCollectStore<CommissionLogModel, CommissionModel> {
  constructor() {
    super({
      service: CommissionCollectService,
      logsOf: (page) => page.commission,
      paginationOf: (page) => page.pagination,
      resetForgetsPage: true,
    });
  }

  /** Loads one page of commissions (from 1). */
  initCommissionCollect(page = 1): Promise<void> {
    return this.loadPage(page);
  }
}

export const CommissionController = new CommissionControllerStore();
registerReset('CommissionController', () => CommissionController.reset());
