import { cssSafeAreaInsets } from './insets';
import type { ScreenModePort } from './port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers grant full screen and orientation locks only after a gesture (and locks mostly on
// phones in full screen): every call is best effort and never fails.
async function lock(orientation: string): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
  } catch {
    // refused: the page stays as it is
  }
}

export const webScreenMode = {
  locksOrientation: false,
  async enterImmersiveLandscape() {
    try {
      if (!document.fullscreenElement)
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
    } catch {
      // no gesture yet, or not allowed here
    }
    await lock('landscape');
  },
  async lockLandscapeLeft() {
    await lock('landscape-primary');
  },
  // A page has no system overlays of its own to hide or bring back.
  async hideOverlays() {},
  async restoreOverlays() {},
  safeAreaInsets: cssSafeAreaInsets,
} satisfies ScreenModePort;
