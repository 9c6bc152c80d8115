/*
 * Binds the back, resume and exit actions to the native or browser adapter once, at module load.
 */
import { Capacitor } from '@capacitor/core';
import { nativeLifecycle } from './native';
import type { LifecyclePort } from './port';
import { webLifecycle } from './web';

export type { LifecyclePort } from './port';

export const lifecycle: LifecyclePort = Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
