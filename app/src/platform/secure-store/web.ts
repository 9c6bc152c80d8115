import { LocalStorePreferences } from '@/platform/preferences/web';
import type { SecureStorePort } from './port';

// A browser has no keychain: the values sit in localStorage under a prefix of their own.
export const webSecureStore = new LocalStorePreferences('qv.secure.') satisfies SecureStorePort;
