import { registerReset } from '@/core/reset/reset-registry';
import { User, UserController } from '@/features/user';
import { LogCollectStore } from './log-collect-store';
import { MiningCollectService } from './mining-collect-service';
import type { MiningLogModel, MiningModel } from './mining-log-model';

/** The player's expedition logs; collecting one raises the player's balance by its gain. */
class MiningCollectControllerStore extends LogCollectStore<MiningLogModel, MiningModel> {
  constructor() {
    super({
      service: MiningCollectService,
      logsOf: (page) => page.gameLog,
      paginationOf: (page) => page.pagination,
      onCollected: (log) => {
        const user = UserController.user;
        if (user === undefined) return;
        UserController.setUser(
          User.copyWith(user, { totalCoin: (user.totalCoin ?? 0) + (log.ownGain ?? 0) }),
        );
      },
      resetForgetsPage: false,
    });
  }

  /** Loads one page of logs (from 1). */
  initMiningCollect(page = 1): Promise<void> {
    return this.loadPage(page);
  }
}

export const MiningCollectController = new MiningCollectControllerStore();
registerReset('MiningCollectController', () => MiningCollectController.reset());
