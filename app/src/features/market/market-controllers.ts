import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { type BalanceModel, BalanceService, WalletController } from '@/features/wallet';
import type { HomeNftsModel } from './market-models';
import { type BuyOutcome, HomeNftsService, NftBuyService } from './market-services';
import type { TokenSymbol } from './token-symbol';

export const HomeNftsController = {
  getHomeNfts(): Promise<HomeNftsModel | undefined> {
    return HomeNftsService.getHomeNfts();
  },
};

export const NftBuyController = {
  nftBuy(nftBaseId: number, credential: string, currency: TokenSymbol): Promise<BuyOutcome> {
    return NftBuyService.buyNft(nftBaseId, credential, currency);
  },
};

/** The wallet balance beside a viewer's prices; one per open viewer. */
export class PricesBalanceController {
  isLoading = false;
  balanceModel: BalanceModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** Reads the balance with the stored credential; without one it stays loading, with no balance. */
  async setBalanceModel(): Promise<void> {
    this.isLoading = true;
    const credential = WalletController.mnemonicReadStorage();
    if (credential === undefined) {
      this.balanceModel = undefined;
      return;
    }
    const balance = await BalanceService.getBalance(credential);
    runInAction(() => {
      this.balanceModel = balance;
      this.isLoading = false;
    });
  }
}

/** Seconds the confirmation shows, counted down to 0. */
export const COUNT_DOWN_FROM = 11;

/** The purchase confirmation's countdown: one timer at a time. */
class CountDownControllerStore {
  countDown = COUNT_DOWN_FROM;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private done: () => void = () => {};

  constructor() {
    makeAutoObservable<this, 'timer' | 'done'>(this, { timer: false, done: false });
  }

  /** From 11 down to 0, one a second; at 0 the timer stops and `done` (the latest given) runs. */
  startCountDown(done: () => void): void {
    this.countDown = COUNT_DOWN_FROM;
    this.done = done;
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (this.countDown > 0) {
        this.tick();
        return;
      }
      const finished = this.done;
      this.dispose();
      finished();
    }, 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  reset(): void {
    this.dispose();
    this.countDown = COUNT_DOWN_FROM;
  }

  private tick(): void {
    this.countDown -= 1;
  }
}

export const CountDownController = new CountDownControllerStore();
registerReset('CountDownController', () => CountDownController.reset());
