/*
 * Chooses the connectivity adapter once, at module load, so callers need not ask which platform
 * they run on.
 */
import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import type { ConnectivityPort } from './port';
import { webConnectivity } from './web';

export type { ConnectivityKind, ConnectivityPort } from './port';

export const connectivity: ConnectivityPort = Capacitor.isNativePlatform()
  ? nativeConnectivity
  : webConnectivity;
