import { type ReactNode, useSyncExternalStore } from 'react';
import { screenMode } from '@/platform/screen-mode';
import { lazyView } from '@/ui/controls/lazy-view';

// Shown only in a portrait browser window: its code stays off the way to the first screen.
const TurnDeviceNotice = lazyView('TurnDeviceNotice', () =>
  import('./turn-device-notice').then((m) => m.TurnDeviceNotice),
);

const portrait = () => window.matchMedia('(orientation: portrait)');

function subscribe(changed: () => void): () => void {
  const query = portrait();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * The game is laid out for landscape. Where the platform does not hold the screen that way (a
 * browser, which may refuse the lock), a portrait window is covered by a notice to turn the
 * device until the device or the window is turned.
 */
export function PortraitGuard(): ReactNode {
  const standing = useSyncExternalStore(subscribe, () => portrait().matches);
  return !screenMode.locksOrientation && standing ? <TurnDeviceNotice /> : null;
}
