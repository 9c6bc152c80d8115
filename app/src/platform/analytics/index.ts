/*
 * Chooses the analytics adapter once, at module load, by whether Capacitor reports a native
 * platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeAnalytics } from './native';
import type { AnalyticsPort } from './port';
import { webAnalytics } from './web';

export type { AnalyticsPort } from './port';

export const analytics: AnalyticsPort = Capacitor.isNativePlatform() ? nativeAnalytics : webAnalytics;
