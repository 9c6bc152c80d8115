import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Background } from '#src/background.js';
import { monthOf, scheduleBonus } from '#src/features/bonus/index.js';
import { foldRankMoves } from '#src/features/rank/index.js';
import { scheduleRankFold } from '#src/features/rank/rank-buckets.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { countRows } from '#test/support/rows.js';

// The work a server does on its own timers can be paused, as the harness's reset does around its
// TRUNCATE: a pause lets the run under way end and starts no run of the job's own until it is
// resumed. The jobs here are the test's own, on the test's clock; the server's own jobs are
// paused meanwhile, so that they touch none of the rows looked at.

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());
afterEach(() => {
  vi.useRealTimers();
});

const HOUR = 3_600_000;
const FOLD_EVERY = 60_000;

/** One move of a rank bucket, waiting to be folded into the counts. */
const addMove = () =>
  h.db.query(`INSERT INTO rank_bucket_moves (measure, scope, bucket, delta) VALUES ('coins', 'world', 3, 1)`);
const unfolded = () => countRows(h.db, 'rank_bucket_moves');

/**
 * The rank fold on the test's clock (intervals only: the database's own timers stay real), with
 * the moves of the seeded players folded already.
 */
async function testFold() {
  await foldRankMoves(h.db);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  return scheduleRankFold(h.db, h.ctx.log, FOLD_EVERY);
}

describe('a paused background job', () => {
  it('the rank fold lets the fold under way end, folds nothing of its own while paused, and folds again once resumed', () =>
    h.ctx.background.quiesce(async () => {
      const fold = await testFold();
      try {
        await addMove();
        vi.advanceTimersByTime(FOLD_EVERY);
        await fold.pause();
        expect(await unfolded()).toBe(0);

        await addMove();
        vi.advanceTimersByTime(10 * FOLD_EVERY);
        await fold.pause();
        expect(await unfolded()).toBe(1);

        fold.resume();
        vi.advanceTimersByTime(FOLD_EVERY);
        await fold.pause();
        expect(await unfolded()).toBe(0);
      } finally {
        fold.stop();
      }
    }));

  it('the bonus schedule lets the check under way end, checks nothing while paused, and checks at its time once resumed', () =>
    h.ctx.background.quiesce(async () => {
      // Just after a month's turn: the month that has just ended is due, and the next check is an hour away.
      const now = new Date();
      const turned = () => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1, 0, 0, 1));
      const month = monthOf(now).key;
      const distributed = () => countRows(h.db, 'bonus_distributions WHERE month = $1', [month]);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // It checks at once.
      const schedule = scheduleBonus(h.ctx, turned);
      try {
        await schedule.pause();
        expect(await distributed()).toBe(1);

        // Due again, but paused.
        await h.db.query('DELETE FROM bonus_distributions WHERE month = $1', [month]);
        vi.advanceTimersByTime(2 * HOUR);
        await schedule.pause();
        expect(await distributed()).toBe(0);

        schedule.resume();
        vi.advanceTimersByTime(HOUR - 1);
        await schedule.idle();
        expect(await distributed()).toBe(0);
        vi.advanceTimersByTime(1);
        await schedule.pause();
        expect(await distributed()).toBe(1);
      } finally {
        await schedule.stop();
      }
    }));
});

describe('pausing all of a server’s background jobs', () => {
  it('resumes them once the last of overlapping works has ended, failed or not', () =>
    h.ctx.background.quiesce(async () => {
      const fold = await testFold();
      const background = new Background();
      background.add(fold);
      try {
        await background.quiesce(async () => {
          await expect(
            background.quiesce(async () => {
              throw new Error('the work failed');
            }),
          ).rejects.toThrow('the work failed');
          // The outer work still runs with the fold paused.
          await addMove();
          vi.advanceTimersByTime(FOLD_EVERY);
          await fold.pause();
          expect(await unfolded()).toBe(1);
        });
        vi.advanceTimersByTime(FOLD_EVERY);
        await fold.pause();
        expect(await unfolded()).toBe(0);
      } finally {
        fold.stop();
      }
    }));
});
