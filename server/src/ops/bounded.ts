/** What became of a piece of work given a deadline. */
export type Bounded<T> = { done: true; value: T } | { done: false; why: 'failed' | 'timeout' };

/**
 * Runs `work` and answers its outcome, or "timeout" once `ms` have passed without one. The work
 * itself goes on (nothing here can stop a query on its way); only the wait for it ends.
 */
export async function bounded<T>(work: () => Promise<T>, ms: number): Promise<Bounded<T>> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Bounded<T>>((resolve) => {
    timer = setTimeout(() => resolve({ done: false, why: 'timeout' }), ms);
  });
  const outcome = Promise.resolve()
    .then(work)
    .then(
      (value): Bounded<T> => ({ done: true, value }),
      (): Bounded<T> => ({ done: false, why: 'failed' }),
    );
  try {
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `load`, asked at most once at a time: whoever asks while an answer is on its way gets that
 * answer, and the next ask after it starts afresh.
 */
export function singleFlight<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().finally(() => {
      pending = undefined;
    });
    return pending;
  };
}
