import { artStyles, artStylesId, spaceSceneMarkup, staticSplashId, waitingMarkMarkup } from './space-art';

// One clock for every piece of the splash art: a scene or a waiting mark drawn now shows the
// phase that the first-byte splash has reached, so a new page's background (and the live
// splash replacing the first-byte one) continues where the last one was instead of starting over.

let origin: number | undefined;

/** When the first-byte splash started moving (document time, ms); else the first time asked. */
function artOrigin(): number {
  if (origin === undefined) {
    const splash = document.getElementById(staticSplashId);
    const started = splash
      ?.getAnimations?.({ subtree: true })
      .map((animation) => animation.startTime)
      .find((time): time is number => typeof time === 'number');
    origin = started ?? performance.now();
  }
  return origin;
}

/** The `--qv-t` value for art drawn now: minus the seconds since the art started. */
export function artTime(): string {
  return `${-((performance.now() - artOrigin()) / 1000).toFixed(3)}s`;
}

/**
 * Adds the art's style sheet unless the page's HTML already carries it. The built page always
 * does (the build writes it in), so only the dev server and the tests add it, and the built
 * code carries no second copy of it.
 */
export function ensureArtStyles(): void {
  if (!import.meta.env.DEV) return;
  if (typeof document === 'undefined' || document.getElementById(artStylesId)) return;
  const style = document.createElement('style');
  style.id = artStylesId;
  style.textContent = artStyles;
  document.head.append(style);
}

let pageArt: { space: string; waiting: string } | undefined;

/**
 * The markup of the space scene and of the waiting mark. The built page carries both in its
 * first-byte splash, so the built code takes them from there (once, before that splash goes)
 * instead of carrying a second copy; the dev server and the tests build them.
 */
export function artMarkup(): { space: string; waiting: string } {
  if (import.meta.env.DEV) return { space: spaceSceneMarkup, waiting: waitingMarkMarkup };
  if (!pageArt) {
    const splash = document.getElementById(staticSplashId);
    pageArt = {
      space: splash?.querySelector('.qv-space')?.innerHTML ?? '',
      waiting: splash?.querySelector('.qv-wait')?.innerHTML ?? '',
    };
  }
  return pageArt;
}

/** Takes the first-byte splash away once the app's first page is on screen over it. */
export function removeStaticSplash(): void {
  const splash = document.getElementById(staticSplashId);
  if (!splash) return;
  artOrigin();
  artMarkup();
  // Two frames: the page that covers it has been painted by then.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
