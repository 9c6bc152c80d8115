import { vi } from 'vitest';

export interface HeldIdleTime {
  /** Idle callbacks asked for and neither run nor cancelled yet. */
  readonly pending: number;
  /** Runs the waiting callbacks now, as an idle period would. */
  run(): void;
}

/**
 * Takes the browser's idle time over: callbacks asked for from now on wait for `run()` (or
 * forever), so a test sees a screen without what it fetches ahead in idle time, however busy
 * the machine is. `vi.restoreAllMocks()` gives the browser its own idle time back.
 */
export function holdIdleCallbacks(): HeldIdleTime {
  const waiting = new Map<number, IdleRequestCallback>();
  let lastId = 0;
  vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback) => {
    lastId += 1;
    waiting.set(lastId, callback);
    return lastId;
  });
  vi.spyOn(window, 'cancelIdleCallback').mockImplementation((id) => {
    waiting.delete(id);
  });
  return {
    get pending() {
      return waiting.size;
    },
    run() {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}
