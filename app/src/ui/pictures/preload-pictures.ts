import { asset } from './asset';

// A few at a time and at low priority by default: the browser opens only a handful of
// connections to the server, and requests must not queue behind pictures.
const picturesAtOnce = 2;

/**
 * Fetches and decodes pictures into the browser's cache, `picturesAtOnce` at a time; failures
 * are left to the screen. `priority: 'high'` for pictures a player is waiting for.
 */
export async function preloadPictures(
  paths: readonly string[],
  priority: 'low' | 'high' = 'low',
): Promise<void> {
  const queue = [...paths];
  const next = async (): Promise<void> => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      const picture = new Image();
      picture.fetchPriority = priority;
      picture.src = asset(path);
      await picture.decode().catch(() => {});
    }
  };
  await Promise.all(Array.from({ length: priority === 'high' ? paths.length : picturesAtOnce }, next));
}

/** Resolves when `work` does, or after `ms` at the latest: a wait that never holds a screen long. */
export function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch(() => {})
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
