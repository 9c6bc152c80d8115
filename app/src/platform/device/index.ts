/*
 * Settles at import time which device adapter callers share: the plugin-backed one or the browser
 * one.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native';
import type { DevicePort } from './port';
import { webDevice } from './web';

export type { DevicePort, DeviceRecord, InstallSource, PackageInfo } from './port';

export const device: DevicePort = Capacitor.isNativePlatform() ? nativeDevice : webDevice;
