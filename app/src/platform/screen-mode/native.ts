import { cssSafeAreaInsets } from './insets';
import type { ScreenModePort } from './port';

const orientation = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation);
const statusBar = () => import('@capacitor/status-bar').then((m) => m.StatusBar);

// The status bar is hidden through its plugin; hiding the Android navigation bar (sticky
// immersive mode) is set in the native project's activity.
export const nativeScreenMode = {
  locksOrientation: true,
  async enterImmersiveLandscape() {
    await (await statusBar()).hide();
    await (await orientation()).lock({ orientation: 'landscape' });
  },
  async lockLandscapeLeft() {
    await (await orientation()).lock({ orientation: 'landscape-primary' });
  },
  async hideOverlays() {
    await (await statusBar()).hide();
  },
  async restoreOverlays() {
    await (await statusBar()).show();
  },
  safeAreaInsets: cssSafeAreaInsets,
} satisfies ScreenModePort;
