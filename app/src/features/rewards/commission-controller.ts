import { registerReset } from '@/core/reset/reset-registry';
import { CommissionCollectService } from './commission-collect-service';
import type { CommissionLogModel, CommissionModel } from './commission-log-model';
import { LogCollectStore } from './log-collect-store';
import { refreshUser } from './refresh-user';

/**
 * The land owner's commission logs. The server credits a collected commission to the player's
 * balance; rather than adding it here, the player record the collect answers with is taken.
 */
class CommissionControllerStore extends LogCollectStore<CommissionLogModel, CommissionModel> {
  constructor() {
    super({
      service: CommissionCollectService,
      logsOf: (page) => page.commission,
      paginationOf: (page) => page.pagination,
      gainOf: (log) => log.commission,
      resetForgetsPage: true,
      afterCollect: (answer) => void refreshUser(answer.user),
    });
  }

  /** Loads one page of commissions (from 1). */
  initCommissionCollect(page = 1): Promise<void> {
    return this.loadPage(page);
  }
}

export const CommissionController = new CommissionControllerStore();
registerReset('CommissionController', () => CommissionController.reset());
