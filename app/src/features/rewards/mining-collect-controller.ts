import { registerReset } from '@/core/reset/reset-registry';
import { UserNftService } from '@/features/nft';
import { User, UserController } from '@/features/user';
import { LogCollectStore } from './log-collect-store';
import { MiningCollectService } from './mining-collect-service';
import type { MiningLogModel, MiningModel } from './mining-log-model';
import { refreshUser } from './refresh-user';

/** The player's expedition logs; collecting one raises the player's balance by its gain. */
class MiningCollectControllerStore extends LogCollectStore<MiningLogModel, MiningModel> {
  constructor() {
    super({
      service: MiningCollectService,
      logsOf: (page) => page.gameLog,
      paginationOf: (page) => page.pagination,
      gainOf: (log) => log.ownGain,
      bringsNft: (log) => log.nft !== undefined,
      onCollected: (log) => {
        const user = UserController.user;
        if (user === undefined) return;
        UserController.setUser(
          User.copyWith(user, { totalCoin: (user.totalCoin ?? 0) + (log.ownGain ?? 0) }),
        );
      },
      // A found NFT joins the collection at once, so it can be slotted without a restart; rubies
      // paid in place of a find that could not be handed over show at once too.
      afterCollect: (answer) => {
        if (answer.nftHandedOver) void UserNftService.getAllNfts();
        if (answer.rubiesPaid) void refreshUser(answer.user);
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
