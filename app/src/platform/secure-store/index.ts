/*
 * Chooses at import time between the plugin's secure storage and prefixed localStorage, behind one
 * port type.
 */
import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import type { SecureStorePort } from './port';
import { webSecureStore } from './web';

export type { SecureStorePort } from './port';

export const secureStore: SecureStorePort = Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
