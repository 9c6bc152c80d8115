import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { screenMode } from '@/platform/screen-mode';
import type { Insets } from '@/platform/screen-mode/port';

const zero: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Full-screen landscape mode and the screen padding (safe-area insets) recorded at start-up. */
class MyScreenModeControllerStore {
  padding: Insets = zero;

  constructor() {
    makeAutoObservable(this);
  }

  /** Full screen without system overlays; landscape left and right only. */
  async init(): Promise<void> {
    await screenMode.enterImmersiveLandscape();
  }

  /**
   * Records the safe-area padding. It is read with the screen held in landscape-left, so the
   * insets are the same whichever way the phone is turned; then full screen and both
   * landscape sides come back.
   */
  async setPadding(): Promise<void> {
    await screenMode.lockLandscapeLeft();
    this.setInsets(screenMode.safeAreaInsets());
    await screenMode.restoreOverlays();
    await screenMode.enterImmersiveLandscape();
  }

  setInsets(insets: Insets): void {
    this.padding = { ...insets };
  }

  reset(): void {
    this.padding = zero;
  }
}

export const MyScreenModeController = new MyScreenModeControllerStore();
registerReset('MyScreenModeController', () => MyScreenModeController.reset(), 'screen');
