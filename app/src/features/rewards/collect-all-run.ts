import {
  type CollectAllProgress,
  type CollectAllResult,
  type CollectableLog,
  type CollectOutcome,
  isCollectable,
  NO_ANSWER,
} from './log-collect-types';

/** What a "collect all" run needs of its list. */
export interface CollectAllRun<L> {
  logs(): readonly L[];
  /** The server's count of logs not collected, as last fetched. */
  counted(): number | undefined;
  setProgress(progress: CollectAllProgress | undefined): void;
  collectOne(id: number): Promise<CollectOutcome>;
  refreshCount(): Promise<void>;
  /** Loads the next older page when the server counts logs beyond the loaded ones. */
  olderPageMayHoldMore(): Promise<boolean>;
}

/**
 * Collects every log not yet collected, one at a time, loading older pages while the server
 * counts more. A refused log is passed over (its reason kept); when no answer comes at all the
 * run stops there. What was collected stays collected either way.
 */
export async function runCollectAll<L extends CollectableLog>(
  run: CollectAllRun<L>,
): Promise<CollectAllResult> {
  const result: CollectAllResult = { collected: 0, gain: 0, nfts: 0, notCollected: 0 };
  const tried = new Set<number>();
  let failed = 0;
  let stopped = false;
  const counted = run.counted() ?? 0;
  // Every log tried so far and every collectable one not tried yet, or the server's count.
  const setProgress = () => {
    const untried = run.logs().filter((l) => isCollectable(l) && !tried.has(l.id)).length;
    run.setProgress({ done: tried.size, total: Math.max(tried.size + untried, counted) });
  };
  setProgress();
  try {
    while (!stopped) {
      for (const log of run
        .logs()
        .filter(isCollectable)
        .filter((l) => !tried.has(l.id))) {
        tried.add(log.id);
        const outcome = await run.collectOne(log.id);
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
      if (stopped || !(await run.olderPageMayHoldMore())) break;
    }
  } finally {
    await run.refreshCount();
    const left = run.logs().filter(isCollectable).length;
    result.notCollected = run.counted() ?? Math.max(left, failed);
    run.setProgress(undefined);
  }
  return result;
}
