import { asset } from './asset';

/**
 * Fetches and decodes pictures into the browser's cache, all at once; failures are left to the
 * screen. The priority tells the browser which to send first when its connections are taken:
 * `low` (the default) never holds the page's requests back, `high` is for pictures a player is
 * waiting for.
 */
export async function preloadPictures(
  paths: readonly string[],
  priority: 'low' | 'high' = 'low',
): Promise<void> {
  await Promise.all(
    paths.map((path) => {
      const picture = new Image();
      picture.fetchPriority = priority;
      picture.src = asset(path);
      return picture.decode().catch(() => {});
    }),
  );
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
