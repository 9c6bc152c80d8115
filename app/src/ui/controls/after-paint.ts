import { useEffect, useState } from 'react';

/** Runs `task` a moment after the next paint; answers the cancel. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * True from a moment after the component's first paint: what it shows only then (a drawer, a
 * part drawn from a chunk of its own) is fetched after the screen is up, not before.
 */
export function useAfterPaint(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return;
    return afterNextPaint(() => setReady(true));
  }, [enabled, ready]);
  return ready;
}
