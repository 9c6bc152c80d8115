import { Capacitor } from '@capacitor/core';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';
import { device } from '@/platform/device';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase-options';
import { describe } from './my-error';

/** What the UI reports about a render failure (an error boundary's error and component stack). */
export interface UiErrorDetails {
  error: unknown;
  componentStack?: string;
}

/** A crash reporter takes errors, not arbitrary values: anything else goes by its text form. */
function recordable(value: unknown): unknown {
  return value instanceof Error ? value : describe(value);
}

/**
 * The crash, analytics and messaging services behind their ports. On the web build the ports
 * record locally and no Firebase options are looked up.
 */
export const FirebaseController = {
  options: undefined as FirebaseOptions | undefined,

  async initialize(): Promise<void> {
    // The native SDKs take these options; a platform without them fails here, as it should.
    if (Capacitor.isNativePlatform()) this.options = DefaultFirebaseOptions.currentPlatform;
    await crash.initialize();
    // Messages that arrive in the background are shown by the system; the native messaging
    // binding registers its own background handler with the same options.
    const id = await device.deviceId();
    await crash.setUserId(String(id));
  },

  /** Records the detail with its trace, under the report's message so the crash list tells reports apart. */
  async recordError(error: unknown, stack: string, fatal: boolean, message?: string): Promise<void> {
    await crash.recordError(recordable(error), stack, fatal, message);
  },

  /** A failure the UI caught while rendering; non-fatal. */
  async recordUiError(details: UiErrorDetails): Promise<void> {
    const stack =
      details.componentStack ??
      (details.error instanceof Error ? (details.error.stack ?? '') : (new Error().stack ?? ''));
    await crash.recordError(recordable(details.error), stack, false);
  },

  /** Called by the navigation each time a page becomes current. */
  async logScreenView(screenName: string): Promise<void> {
    await analytics.logScreenView(screenName);
  },

  /** The navigator's analytics observer: each page that becomes current is a screen view. */
  navigatorObserver: {
    didChangePage(screenName: string | undefined): void {
      if (screenName) void FirebaseController.logScreenView(screenName).catch(() => {});
    },
  },

  /** The observers the navigator notifies (the analytics one). */
  get navigatorObservers(): readonly { didChangePage(screenName: string | undefined): void }[] {
    return [FirebaseController.navigatorObserver];
  },
};
