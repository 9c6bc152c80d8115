import { makeAutoObservable, runInAction } from 'mobx';
import { CommissionCollectService } from './commission-collect-service';
import type { CommissionLogModel, CommissionModel } from './commission-log-model';
import type { Pagination } from './pagination';

/** The land owner's commission logs, loaded page by page, and the count of those not collected. */
class CommissionControllerStore {
  private miningLogs: CommissionLogModel[] = [];
  private commissionModel: CommissionModel | undefined = undefined;
  private pages: number[] = [];
  private loading = false;
  private count: number | undefined = undefined;
  /** Bumped by `reset`, so that an answer to a request made before it is dropped. */
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'generation'>(this, { generation: false });
  }

  /** All logs loaded so far, in the order received. */
  get miningLogModels(): readonly CommissionLogModel[] {
    return this.miningLogs;
  }

  get notCollectedCount(): number | undefined {
    return this.count;
  }

  /** The last page's descriptor; it drives paging. */
  get pagination(): Pagination | undefined {
    return this.commissionModel?.pagination;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads one page (from 1) unless a page is loading or that page was asked for already. */
  async initCommissionCollect(page = 1): Promise<void> {
    if (this.loading || this.pages.includes(page)) return;
    this.loading = true;
    this.pages.push(page);
    const generation = this.generation;
    const model = await CommissionCollectService.getPage(page);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (model !== undefined) {
        this.commissionModel = model;
        this.miningLogs.push(...model.commission);
      }
      this.loading = false;
    });
    void this.fetchNotCollectedCount();
  }

  /** Collects one commission; the row turns collected. The player's balance is not touched. */
  async collect(id: number): Promise<boolean> {
    if (!(await CommissionCollectService.collect(id))) return false;
    void this.fetchNotCollectedCount();
    runInAction(() => {
      const index = this.miningLogs.findIndex((log) => log.id === id);
      if (index >= 0) this.miningLogs[index] = this.miningLogs[index].copyWith();
    });
    return true;
  }

  reset(): void {
    this.generation++;
    this.miningLogs = [];
    this.pages = [];
    this.commissionModel = undefined;
    this.loading = false;
    this.count = undefined;
  }

  private async fetchNotCollectedCount(): Promise<void> {
    const count = await CommissionCollectService.getNotCollectedCount();
    runInAction(() => {
      this.count = count;
    });
  }
}

export const CommissionController = new CommissionControllerStore();
