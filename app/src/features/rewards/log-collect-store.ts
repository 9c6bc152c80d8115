import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Collected, LogCollectService } from './log-collect-service';
import type { Pagination } from './pagination';

/** What the list, the paging and collecting need of a log. */
export interface CollectableLog<L> {
  id?: number;
  collected?: boolean;
  copyWith(): L;
}

/** How one side (mining or commission) differs from the other. */
export interface LogSide<L, P> {
  service: LogCollectService<P>;
  logsOf(page: P): readonly L[];
  paginationOf(page: P): Pagination;
  /** Runs once when a log that was not yet shown as collected has been collected. */
  onCollected?(log: L): void;
  /** Runs after every collect the server took, with what its answer said. */
  afterCollect?(answer: Collected): void;
  /**
   * The commission side forgets its last page and hides its badge on reset; the mining side keeps
   * its badge until the count its resetter fetches anew comes back.
   */
  resetForgetsPage: boolean;
}

/**
 * One side of reward collection: the logs loaded page by page, the last page read, the pages
 * already asked for, the loader flag and the count of logs not yet collected.
 */
export class LogCollectStore<L extends CollectableLog<L>, P> {
  protected logs: L[] = [];
  protected lastPage: P | undefined = undefined;
  protected pages: number[] = [];
  protected loading = false;
  protected count: number | undefined = undefined;
  /** Bumped by `reset`, so that an answer to a request made before it is dropped. */
  private generation = 0;

  constructor(private readonly side: LogSide<L, P>) {
    makeObservable<this, 'logs' | 'lastPage' | 'loading' | 'count'>(this, {
      logs: observable,
      lastPage: observable.ref,
      loading: observable,
      count: observable,
      miningLogModels: computed,
      notCollectedCount: computed,
      pagination: computed,
      isLoading: computed,
      reset: action,
    });
  }

  /** All logs loaded so far, in the order received. */
  get miningLogModels(): readonly L[] {
    return this.logs;
  }

  get notCollectedCount(): number | undefined {
    return this.count;
  }

  /** The last page's descriptor; it drives paging. */
  get pagination(): Pagination | undefined {
    return this.lastPage === undefined ? undefined : this.side.paginationOf(this.lastPage);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads one page (from 1) unless a page is loading or that page was asked for already. */
  protected async loadPage(page: number): Promise<void> {
    if (this.loading || this.pages.includes(page)) return;
    runInAction(() => {
      this.loading = true;
      this.pages.push(page);
    });
    const generation = this.generation;
    // The count goes out beside the page, not after it: one round trip instead of two.
    void this.side.service.getNotCollectedCount().then((count) => {
      if (generation === this.generation) this.setCount(count);
    });
    const model = await this.side.service.getPage(page);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (model !== undefined) {
        this.lastPage = model;
        this.logs.push(...this.side.logsOf(model));
      }
      this.loading = false;
    });
  }

  /** Collects one log; on success its row turns collected without reloading the list. */
  async collect(id: number): Promise<boolean> {
    const answer = await this.side.service.collect(id);
    if (answer === undefined) return false;
    void this.refreshNotCollectedCount();
    this.side.afterCollect?.(answer);
    runInAction(() => {
      const index = this.logs.findIndex((log) => log.id === id);
      const log = this.logs[index];
      if (log === undefined) return;
      this.logs[index] = log.copyWith();
      // A log already shown as collected has had its effect once.
      if (log.collected !== true) this.side.onCollected?.(log);
    });
    return true;
  }

  /** Puts the state back and nothing more, so logout and every start-up run may call it freely. */
  reset(): void {
    this.generation++;
    this.logs = [];
    this.pages = [];
    this.loading = false;
    if (this.side.resetForgetsPage) {
      this.lastPage = undefined;
      this.count = undefined;
    }
  }

  /** Fetches the count of logs not yet collected; a failed request hides the badge. */
  async refreshNotCollectedCount(): Promise<void> {
    this.setCount(await this.side.service.getNotCollectedCount());
  }

  private setCount(count: number | undefined): void {
    runInAction(() => {
      this.count = count;
    });
  }
}
