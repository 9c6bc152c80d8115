import type { BackgroundJob } from '#src/background.js';
import type { AppContext } from '#src/context.js';
import { distributeDueBonus, monthOf } from './bonus-pool.js';

const hour = 3_600_000;

/**
 * How long to wait before the next distribution check: an hour, or less when the month turns
 * sooner (a second after the turn, so the finished month is paid at once).
 */
export function nextBonusCheckIn(now: Date): number {
  return Math.max(1000, Math.min(hour, monthOf(now).end.getTime() - now.getTime() + 1000));
}

export interface BonusSchedule extends BackgroundJob {
  /** Settles when the check under way (if any) has finished. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Shares out a finished month without waiting for a request: once at start, then hourly and
 * right after each month's turn. Several processes may do this together; the distribution
 * claims its month in the database, so the month is paid once.
 */
export function scheduleBonus(ctx: AppContext, clock: () => Date = () => new Date()): BonusSchedule {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let paused = false;
  let running: Promise<void> = Promise.resolve();
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(check, nextBonusCheckIn(clock()));
    timer.unref();
  };
  const check = () => {
    running = distributeDueBonus(ctx, clock())
      .then(() => undefined)
      .catch((failure) => ctx.log.error({ err: failure }, 'bonus distribution failed'))
      .finally(() => {
        if (!stopped && !paused) arm();
      });
  };
  check();
  return {
    idle: () => running,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
    async pause() {
      paused = true;
      clearTimeout(timer);
      await running;
    },
    resume() {
      if (stopped || !paused) return;
      paused = false;
      arm();
    },
  };
}
