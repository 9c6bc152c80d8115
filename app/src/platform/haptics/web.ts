import type { HapticsPort } from './port';

// Chromium on Android vibrates; Safari and desktop browsers have no vibrate at all.
export const webHaptics = {
  async tap() {
    navigator.vibrate?.(10);
  },
} satisfies HapticsPort;
