import { action, computed, makeObservable, observable, runInAction, when } from 'mobx';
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
  /** What collecting the log credits (QRVNG). */
  gainOf(log: L): number | undefined;
  /** Whether the log brings a found NFT with it. */
  bringsNft?(log: L): boolean;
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

/** One collect: taken (with what it credited), refused (with the server's reason) or unanswered. */
export type CollectOutcome =
  { collected: true; gain: number; nft: boolean } | { collected: false; refused?: string };

/** What a "collect all" did. */
export interface CollectAllResult {
  collected: number;
  /** QRVNG credited by the logs collected. */
  gain: number;
  nfts: number;
  /** Logs still not collected afterwards, as the server counts them (or as the run saw them). */
  notCollected: number;
  /** The server's reason for the first refusal, or that no answer came. */
  reason?: string;
}

/** How far a "collect all" has got. */
export interface CollectAllProgress {
  done: number;
  /** Logs to collect as far as known (the server's count at the start, or more once seen). */
  total: number;
}

const NO_ANSWER = 'No answer from the server.';

const isCollectable = <L extends CollectableLog<L>>(log: L): log is L & { id: number } =>
  log.collected === false && log.id !== undefined;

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
  protected progress: CollectAllProgress | undefined = undefined;
  /** Bumped by `reset`, so that an answer to a request made before it is dropped. */
  private generation = 0;

  constructor(private readonly side: LogSide<L, P>) {
    makeObservable<this, 'logs' | 'lastPage' | 'loading' | 'count' | 'progress'>(this, {
      logs: observable,
      lastPage: observable.ref,
      loading: observable,
      count: observable,
      progress: observable.ref,
      collectAllProgress: computed,
      hasCollectable: computed,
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
    this.side.afterCollect?.(answer);
    return runInAction(() => {
      const index = this.logs.findIndex((log) => log.id === id);
      const log = this.logs[index];
      if (log === undefined) return { collected: true, gain: 0, nft: false };
      this.logs[index] = log.copyWith();
      // A log already shown as collected has had its effect once.
      if (log.collected !== true) this.side.onCollected?.(log);
      return { collected: true, gain: this.side.gainOf(log) ?? 0, nft: this.side.bringsNft?.(log) ?? false };
    });
  }

  /**
   * Collects every log not yet collected, one at a time through `collect`, loading older pages
   * while the server counts more. A refused log is passed over (its reason kept); when no answer
   * comes at all the run stops there. What was collected stays collected either way.
   */
  async collectAll(): Promise<CollectAllResult> {
    const result: CollectAllResult = { collected: 0, gain: 0, nfts: 0, notCollected: 0 };
    if (this.progress !== undefined) return result;
    const tried = new Set<number>();
    let failed = 0;
    let stopped = false;
    const counted = this.count ?? 0;
    // Every log tried so far and every collectable one not tried yet, or the server's count.
    const setProgress = () =>
      runInAction(() => {
        const untried = this.logs.filter((l) => isCollectable(l) && !tried.has(l.id)).length;
        this.progress = { done: tried.size, total: Math.max(tried.size + untried, counted) };
      });
    setProgress();
    try {
      while (!stopped) {
        for (const log of this.logs.filter(isCollectable).filter((l) => !tried.has(l.id))) {
          tried.add(log.id);
          const outcome = await this.collectOne(log.id);
          if (outcome.collected) {
            result.collected++;
            result.gain += outcome.gain;
            if (outcome.nft) result.nfts++;
          } else {
            failed++;
            result.reason ??= outcome.refused === undefined ? NO_ANSWER : outcome.refused || undefined;
            if (outcome.refused === undefined) {
              stopped = true;
              break;
            }
          }
          setProgress();
        }
        if (stopped || !(await this.olderPageMayHoldMore())) break;
      }
    } finally {
      await this.refreshNotCollectedCount();
      const left = this.logs.filter(isCollectable).length;
      result.notCollected = this.count ?? Math.max(left, failed);
      runInAction(() => {
        this.progress = undefined;
      });
    }
    return result;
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

  private setCount(count: number | undefined): void {
    runInAction(() => {
      this.count = count;
    });
  }
}
