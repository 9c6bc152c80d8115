/*
 * Picks the crash reporter once, as the module loads: `nativeCrash` on a native platform,
 * `webCrash` otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { nativeCrash } from './native';
import type { CrashPort } from './port';
import { webCrash } from './web';

export type { CrashPort, CrashReport } from './port';

export const crash: CrashPort = Capacitor.isNativePlatform() ? nativeCrash : webCrash;
