/**
 * Resolves once the next animation frame's callbacks have run: work a store put off to the
 * next frame (live chat messages join their rooms then) is done by then.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
