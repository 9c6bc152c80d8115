// Build-time deployment values. Every one is a VITE_* variable; the defaults are the reference
// server's dev defaults, so a plain build talks to a plain `npm start`.
import { API_PREFIX } from '@quorvane/contract/paths';
import firebaseDefaults from './firebase-defaults.json';

const env = import.meta.env;

/** The build setting `name`, or its dev default when unset or empty. */
export function pick(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

/** A Firebase setting; its dev default is shared with the script that writes the native options files. */
function firebase(name: keyof typeof firebaseDefaults): string {
  return pick(name, firebaseDefaults[name]);
}

/** Origin of the API; the page's own origin by default, so the served build needs no setting. */
export const apiHost: string = pick('VITE_API_HOST', typeof location === 'undefined' ? '' : location.origin);

export const settings = {
  apiHost,
  apiBase: `${apiHost}${API_PREFIX}`,
  /** "aud" of the hash token. */
  serviceDomain: pick('VITE_SERVICE_DOMAIN', 'api.quorvane.dev'),
  /** "sub" of the hash token: a five-letter word. */
  tokenSubject: pick('VITE_TOKEN_SUBJECT', 'qrvne'),
  /** 27 ASCII letters and digits shared with the server; used as its bytes. */
  signingKey: pick('VITE_SIGNING_KEY', 'QvDev0SigningKey0Local00027'),
  /** Fixed identifying header values. */
  userAgent: pick('VITE_USER_AGENT', 'quorvaneapp001'),
  dhaskey: pick('VITE_DHASKEY', '40271835'),
  deviceIdFixed: pick('VITE_DEVICE_ID', '730416'),
  isapp: pick('VITE_ISAPP', 'QrvApp2026'),
  /** Media host for NFT pictures; the API host by default. */
  mediaHost: pick('VITE_MEDIA_HOST', apiHost),
  /** Host of the translation endpoint ("/translate_a/single"); the API host by default, whose server answers there. */
  translateHost: pick('VITE_TRANSLATE_HOST', apiHost),
  supportEmail: pick('VITE_SUPPORT_EMAIL', 'support@quorvane.dev'),
  storeListingUrl: pick('VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps/details'),
  storeAppId: pick('VITE_STORE_APP_ID', 'dev.quorvane.app'),
  qrvnContract: pick('VITE_QRVN_CONTRACT', '0x5b1e0c4f2a7d9e3c8b6a4f1d2e9c7b3a5f8d0e21'),
  qrvngContract: pick('VITE_QRVNG_CONTRACT', '0x9c3d7e1a5b2f8c4d6e0a3b7f1c9d5e2a8b4f6c13'),
  appVersionName: pick('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: pick('VITE_APP_BUILD', '1'),
  appPackage: pick('VITE_APP_PACKAGE', 'dev.quorvane.app'),

  /**
   * The Firebase apps of the native builds. The native SDKs read them from the options files that
   * scripts/native-project.mjs writes at each sync from these same settings and defaults; the
   * web build records locally and needs none.
   */
  firebaseAndroid: {
    apiKey: firebase('VITE_FIREBASE_ANDROID_API_KEY'),
    appId: firebase('VITE_FIREBASE_ANDROID_APP_ID'),
    messagingSenderId: firebase('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: firebase('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: firebase('VITE_FIREBASE_STORAGE_BUCKET'),
  },
  firebaseIos: {
    apiKey: firebase('VITE_FIREBASE_IOS_API_KEY'),
    appId: firebase('VITE_FIREBASE_IOS_APP_ID'),
    messagingSenderId: firebase('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: firebase('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: firebase('VITE_FIREBASE_STORAGE_BUCKET'),
  },
} as const;

export type Settings = typeof settings;
