import { action, computed, makeObservable, observable, runInAction, when } from 'mobx';
import type { Collected, LogCollectService } from './log-collect-service';
import {
  type CollectAllProgress,
  type CollectAllResult,
  type CollectableLog,
  type CollectOutcome,
  isCollectable,
  NO_ANSWER,
} from './log-collect-types';
import type { Pagination } from './pagination';

export type {
  CollectAllProgress,
  CollectAllResult,
  CollectableLog,
  CollectOutcome,
} from './log-collect-types';

/** How one side (mining or commission) differs from the other. */
export interface LogSide<L, P> {
  service: LogCollectService<P>;
  logsOf(page: P): readonly L[];
  /** What collecting the log credits (QRVNG). */
  gainOf(log: L): number | undefined;
  /** Whether the log brings a found NFT with it. */
  bringsNft?(log: L): boolean;
  paginationOf(page: P): Pagination;
  /** Runs once when a log that was not yet shown as collected has been collected. */
  onCollected?(log: L): void;
  /** Runs after every collect the server took (and after `onCollected`), with what its answer said. */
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
export class LogCollectStore<L extends CollectableLog, P> {
  protected logs: L[] = [];
  protected lastPage: P | undefined = undefined;
  protected pages: number[] = [];
  protected loading = false;
  protected count: number | undefined = undefined;
  protected progress: CollectAllProgress | undefined = undefined;
  /** Bumped by `reset`, so that an answer to a request made before it is dropped. */
  private generation = 0;

  constructor(private readonly side: LogSide<L, P>) {
    makeObservable<this, 'logs' | 'lastPage' | 'loading' | 'count' | 'progress'>(this, {
      // The logs are records, each replaced whole when collected: the list is observed, not their fields.
      logs: observable.shallow,
      lastPage: observable.ref,
      loading: observable,
      count: observable,
      progress: observable.ref,
      collectAllProgress: computed,
      hasCollectable: computed,
      loadedLogs: computed,
      notCollectedCount: computed,
      pagination: computed,
      isLoading: computed,
      reset: action,
    });
  }

  /** All logs loaded so far, in the order received. */
  get loadedLogs(): readonly L[] {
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

  /** While a "collect all" runs: how far it has got. */
  get collectAllProgress(): CollectAllProgress | undefined {
    return this.progress;
  }

  /** Whether any log waits to be collected, loaded or counted by the server. */
  get hasCollectable(): boolean {
    return (this.count ?? 0) > 0 || this.logs.some(isCollectable);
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
    return (await this.collectOne(id)).collected;
  }

  /** As `collect`, telling what the collect credited or why it was refused. */
  async collectOne(id: number): Promise<CollectOutcome> {
    const answer = await this.side.service.collect(id);
    if (answer === undefined) return { collected: false };
    if ('refused' in answer) return { collected: false, refused: answer.refused };
    void this.refreshNotCollectedCount();
    const outcome = runInAction((): CollectOutcome => {
      const index = this.logs.findIndex((log) => log.id === id);
      const log = this.logs[index];
      if (log === undefined) return { collected: true, gain: 0, nft: false };
      this.logs[index] = { ...log, collected: true };
      // A log already shown as collected has had its effect once.
      if (log.collected !== true) this.side.onCollected?.(log);
      return { collected: true, gain: this.side.gainOf(log) ?? 0, nft: this.side.bringsNft?.(log) ?? false };
    });
    // After the log's own effect: a player record the answer carries already counts its gain.
    this.side.afterCollect?.(answer);
    return outcome;
  }

  /**
   * Collects every log not yet collected, one at a time through `collect`, loading older pages
   * while the server counts more. Its code comes with the first run (it is a dialog's button).
   */
  async collectAll(): Promise<CollectAllResult> {
    const none = { collected: 0, gain: 0, nfts: 0, notCollected: this.count ?? 0 };
    if (this.progress !== undefined) return none;
    // Taken at once, so that a second press while the code comes runs nothing.
    this.setProgress({ done: 0, total: this.count ?? 0 });
    let runCollectAll: typeof import('./collect-all-run').runCollectAll;
    try {
      ({ runCollectAll } = await import('./collect-all-run'));
    } catch {
      this.setProgress(undefined);
      return { ...none, reason: NO_ANSWER };
    }
    return runCollectAll<L>({
      logs: () => this.logs,
      counted: () => this.count,
      setProgress: (progress) => this.setProgress(progress),
      collectOne: (id) => this.collectOne(id),
      refreshCount: () => this.refreshNotCollectedCount(),
      olderPageMayHoldMore: () => this.olderPageMayHoldMore(),
    });
  }

  /**
   * Loads the next older page when the server still counts logs to collect beyond the loaded
   * ones; false when there is none or it did not load.
   */
  private async olderPageMayHoldMore(): Promise<boolean> {
    await this.refreshNotCollectedCount();
    if ((this.count ?? 0) <= this.logs.filter(isCollectable).length) return false;
    await when(() => !this.loading);
    const page = this.pagination?.page;
    const total = this.pagination?.total;
    if (page === undefined || total === undefined || this.logs.length >= total) return false;
    await this.loadPage(page + 1);
    return this.pagination?.page === page + 1;
  }

  /** Puts the state back and nothing more, so logout and every start-up run may call it freely. */
  reset(): void {
    this.generation++;
    this.logs = [];
    this.pages = [];
    this.loading = false;
    this.progress = undefined;
    if (this.side.resetForgetsPage) {
      this.lastPage = undefined;
      this.count = undefined;
    }
  }

  /** Fetches the count of logs not yet collected; a failed request hides the badge. */
  async refreshNotCollectedCount(): Promise<void> {
    this.setCount(await this.side.service.getNotCollectedCount());
  }

  private setProgress(progress: CollectAllProgress | undefined): void {
    runInAction(() => {
      this.progress = progress;
    });
  }

  private setCount(count: number | undefined): void {
    runInAction(() => {
      this.count = count;
    });
  }
}
