/*
 * Picks the preferences implementation once, when the module loads: plugin-backed on native
 * platforms, the localStorage-based one elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native';
import type { PreferencesPort } from './port';
import { webPreferences } from './web';

export type { PreferencesPort } from './port';

export const preferences: PreferencesPort = Capacitor.isNativePlatform() ? nativePreferences : webPreferences;
