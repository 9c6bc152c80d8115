import { makeAutoObservable, observable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { BnbTickerService, QrvnTickerService } from './ticker-services';
import type { TokenTickerModel } from './token-ticker-model';

// The two tickers, once fetched, stay for the rest of the run (class-wide).
const cache = observable.box<{ qrvn?: TokenTickerModel; bnb?: TokenTickerModel }>({}, { deep: false });
registerReset('TokenTickerController', () => cache.set({}));

/**
 * The ticker dialog's two tickers. Each instance (one per opening of the dialog) fetches a
 * missing ticker at most once; a new instance tries again.
 */
export class TokenTickerController {
  qrvnLoading = false;
  bnbLoading = false;
  // Observable too: whether a fetch has failed is computed from them.
  private qrvnTried = false;
  private bnbTried = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** The cached QRVN ticker, or none. */
  get qrvnTicker(): TokenTickerModel | undefined {
    return cache.get().qrvn;
  }

  get bnbTicker(): TokenTickerModel | undefined {
    return cache.get().bnb;
  }

  /**
   * Fetches what is not cached, once for this instance. The dialog calls it once it is on
   * screen (not from its drawing, which React may repeat or throw away).
   */
  askForTickers(): void {
    if (cache.get().qrvn === undefined) void this.setQrvnTicker();
    if (cache.get().bnb === undefined) void this.setBnbTicker();
  }

  /** Whether the QRVN fetch of this instance has ended without a ticker. */
  get qrvnFailed(): boolean {
    return this.qrvnTried && !this.qrvnLoading && cache.get().qrvn === undefined;
  }

  get bnbFailed(): boolean {
    return this.bnbTried && !this.bnbLoading && cache.get().bnb === undefined;
  }

  async setQrvnTicker(): Promise<void> {
    if (this.qrvnLoading || this.qrvnTried) return;
    this.qrvnTried = true;
    this.qrvnLoading = true;
    const ticker = await QrvnTickerService.getQrvnTicker();
    runInAction(() => {
      if (ticker) cache.set({ ...cache.get(), qrvn: ticker });
      this.qrvnLoading = false;
    });
  }

  async setBnbTicker(): Promise<void> {
    if (this.bnbLoading || this.bnbTried) return;
    this.bnbTried = true;
    this.bnbLoading = true;
    const ticker = await BnbTickerService.getBnbTicker();
    runInAction(() => {
      if (ticker) cache.set({ ...cache.get(), bnb: ticker });
      this.bnbLoading = false;
    });
  }
}
