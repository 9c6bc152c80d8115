/*
 * Picks the Firebase options for the platform Capacitor reports, or throws when there are none;
 * `currentPlatform` is a getter, so the choice and any throw happen on access, not on import.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}

const unconfigured = ['macos', 'windows', 'linux'];

/** Connection options per platform: the Android and iOS builds each have a Firebase app. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return optionsFor(Capacitor.getPlatform());
  },
};

export function optionsFor(platform: string): FirebaseOptions {
  // A shallow copy, so a caller that changes its options leaves `settings` as it was.
  if (platform === 'android') return { ...settings.firebaseAndroid };
  if (platform === 'ios') return { ...settings.firebaseIos };
  if (unconfigured.includes(platform)) {
    throw new UnsupportedPlatformError(
      `DefaultFirebaseOptions have not been configured for ${platform} - add its Firebase app options to the build settings.`,
    );
  }
  // 'web' ends here, being neither configured nor in the `unconfigured` list.
  throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
}
