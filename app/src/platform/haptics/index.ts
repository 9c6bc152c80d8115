/*
 * Picks the haptics implementation once, at module load, so callers need no platform check.
 */
import { Capacitor } from '@capacitor/core';
import { nativeHaptics } from './native';
import type { HapticsPort } from './port';
import { webHaptics } from './web';

export type { HapticsPort } from './port';

export const haptics: HapticsPort = Capacitor.isNativePlatform() ? nativeHaptics : webHaptics;
