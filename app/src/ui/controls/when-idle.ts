/**
 * Runs `task` in the browser's first idle time `delayMs` from now (2 s after that at the
 * latest). For fetching ahead what a tap may soon need, without holding the screen back.
 */
export function soonWhenIdle(task: () => void, delayMs = 1000): { cancel(): void } {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, delayMs);
  return {
    cancel: () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}
