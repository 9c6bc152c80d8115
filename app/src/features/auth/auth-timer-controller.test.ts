/*
 * Pins the countdown's arithmetic and its one-second timer under a fake clock, so time moves when
 * a test advances it. The seconds and the interval sit in module state that outlives a test, which
 * is why the tests begin by setting an end time and the cleanup can work through a throwaway
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTimerController } from './auth-timer-controller';

const now = new Date('2030-05-01T10:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  // Must run before the real timers return, because a pending interval belongs to the fake clock.
  new AuthTimerController().dispose();
  vi.useRealTimers();
});

describe('AuthTimerController', () => {
  it('counts whole seconds to the end time, truncated, and shares them between instances', () => {
    // 179,900 ms is 179.9 s, so truncating gives 179 where rounding would give 180.
    const timer = new AuthTimerController(new Date(now.getTime() + 179_900));
    expect(timer.seconds).toBe(179);
    expect(new AuthTimerController().seconds).toBe(179);
    expect(timer.isFinished).toBe(false);
  });

  it('an end time in the past starts negative and finished; the first tick sets 0 and stops', () => {
    const timer = new AuthTimerController(new Date(now.getTime() - 5_500));
    expect(timer.seconds).toBe(-5);
    expect(timer.isFinished).toBe(true);
    timer.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(timer.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick from 1 to 0 keeps the timer; the next tick stops it', () => {
    const timer = new AuthTimerController(new Date(now.getTime() + 1_000));
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(timer.seconds).toBe(0);
    expect(timer.isFinished).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start while running keeps one timer, which goes on with the new seconds', () => {
    new AuthTimerController(new Date(now.getTime() + 10_000)).start();
    vi.advanceTimersByTime(3000);
    const again = new AuthTimerController(new Date(Date.now() + 60_000));
    again.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    // The old interval ticks twice more, at 4 s and 5 s, taking the new 60 to 58.
    expect(again.seconds).toBe(58);
  });
});
