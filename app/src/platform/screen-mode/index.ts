/*
 * Settles at module load whether screen-mode calls go to the Capacitor plugins or to browser APIs.
 */
import { Capacitor } from '@capacitor/core';
import { nativeScreenMode } from './native';
import type { ScreenModePort } from './port';
import { webScreenMode } from './web';

export type { Insets, ScreenModePort } from './port';

export const screenMode: ScreenModePort = Capacitor.isNativePlatform() ? nativeScreenMode : webScreenMode;
