import type { BackgroundJob } from '#src/background.js';
import type { Database } from '#src/db/db.js';

// Only one process folds at a time, so two folds never update the same counts in another order.
const FOLD_LOCK = 7_310_417;

/**
 * Folds the bucket moves written since the last fold into the kept counts, in one transaction:
 * a reader sees the moves either still listed or already counted, never both or neither. Answers
 * how many moves were folded (0 when another process is folding).
 */
export async function foldRankMoves(db: Database): Promise<number> {
  const folded = await db.transaction(async (tx) => {
    const [lock] = await tx.query<{ got: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS got', [
      FOLD_LOCK,
    ]);
    if (!lock?.got) return 0;
    const [row] = await tx.query<{ moves: number | string }>(
      `WITH moved AS (DELETE FROM rank_bucket_moves RETURNING measure, scope, bucket, delta),
       summed AS (SELECT measure, scope, bucket, sum(delta)::integer AS players, count(*) AS moves
                  FROM moved GROUP BY measure, scope, bucket),
       kept AS (INSERT INTO rank_bucket_counts AS c (measure, scope, bucket, players)
                SELECT measure, scope, bucket, players FROM summed WHERE players <> 0
                ON CONFLICT (measure, scope, bucket) DO UPDATE SET players = c.players + EXCLUDED.players)
       SELECT COALESCE(sum(moves), 0) AS moves FROM summed`,
    );
    await tx.query('DELETE FROM rank_bucket_counts WHERE players = 0');
    return Number(row?.moves ?? 0);
  });
  // The folded moves leave dead rows that every reader would step over; the embedded store has no
  // background vacuum, so the fold clears them itself (a small table: quick).
  if (folded > 0) await db.exec('VACUUM rank_bucket_moves');
  return folded;
}

/** Folds the moves every `everyMs` in the background; `stop` ends it. */
export function scheduleRankFold(
  db: Database,
  log: { warn(obj: unknown, msg: string): void },
  everyMs = 60_000,
): BackgroundJob & { stop(): void } {
  let running: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const fold = () => {
    running = running
      .then(() => foldRankMoves(db))
      .catch((failure) => log.warn({ err: failure }, 'folding the rank buckets failed'));
  };
  const arm = () => {
    clearInterval(timer);
    timer = setInterval(fold, everyMs);
    timer.unref();
  };
  arm();
  return {
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
    async pause() {
      clearInterval(timer);
      await running;
    },
    resume() {
      if (!stopped) arm();
    },
  };
}
