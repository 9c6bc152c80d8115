import { makeAutoObservable, runInAction } from 'mobx';
import { User, UserController } from '@/features/user';
import { MiningCollectService } from './mining-collect-service';
import type { MiningLogModel, MiningModel } from './mining-log-model';
import type { Pagination } from './pagination';

/** The player's expedition logs, loaded page by page, and the count of those not collected. */
class MiningCollectControllerStore {
  private miningLogs: MiningLogModel[] = [];
  private miningModel: MiningModel | undefined = undefined;
  private pages: number[] = [];
  private loading = false;
  private count: number | undefined = undefined;
  /** Bumped by `reset`, so that an answer to a request made before it is dropped. */
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'generation'>(this, { generation: false });
  }

  /** All logs loaded so far, in the order received. */
  get miningLogModels(): readonly MiningLogModel[] {
    return this.miningLogs;
  }

  get notCollectedCount(): number | undefined {
    return this.count;
  }

  /** The last page's descriptor; it drives paging. */
  get pagination(): Pagination | undefined {
    return this.miningModel?.pagination;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads one page (from 1) unless a page is loading or that page was asked for already. */
  async initMiningCollect(page = 1): Promise<void> {
    if (this.loading || this.pages.includes(page)) return;
    this.loading = true;
    this.pages.push(page);
    const generation = this.generation;
    const model = await MiningCollectService.getPage(page);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (model !== undefined) {
        this.miningModel = model;
        this.miningLogs.push(...model.gameLog);
      }
      this.loading = false;
    });
    void this.fetchNotCollectedCount();
  }

  /** Collects one log; on success the row turns collected and the player's balance grows by its gain. */
  async collect(id: number): Promise<boolean> {
    if (!(await MiningCollectService.collect(id))) return false;
    void this.fetchNotCollectedCount();
    runInAction(() => {
      const index = this.miningLogs.findIndex((log) => log.id === id);
      if (index < 0) return;
      const log = this.miningLogs[index];
      this.miningLogs[index] = log.copyWith();
      // A log already shown as collected has been credited once; crediting it again would
      // show a balance the server does not hold.
      if (log.collected === true) return;
      const user = UserController.user;
      if (user !== undefined) {
        UserController.setUser(
          User.copyWith(user, { totalCoin: (user.totalCoin ?? 0) + (log.ownGain ?? 0) }),
        );
      }
    });
    return true;
  }

  reset(): void {
    this.generation++;
    this.miningLogs = [];
    this.pages = [];
    this.loading = false;
    void this.fetchNotCollectedCount();
  }

  private async fetchNotCollectedCount(): Promise<void> {
    const count = await MiningCollectService.getNotCollectedCount();
    runInAction(() => {
      this.count = count;
    });
  }
}

export const MiningCollectController = new MiningCollectControllerStore();
