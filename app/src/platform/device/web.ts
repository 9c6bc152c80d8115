/*
 * Answers the device questions from what a page has: the build settings, the navigator and an
 * identifier kept in local storage. The native adapter also uses `parseLanguageTag`, so a change
 * to it moves both platforms.
 */
import { settings } from '@/config/settings';
import type { DevicePort, DeviceRecord, InstallSource, PackageInfo } from './port';

const deviceIdKey = 'qv-device-id';
let memoryId: string | undefined;

/** A random identifier kept by the browser, so one browser reads as one device. */
function browserDeviceId(): string {
  try {
    const stored = localStorage.getItem(deviceIdKey);
    if (stored) return stored;
    const id = crypto.randomUUID();
    localStorage.setItem(deviceIdKey, id);
    return id;
  } catch {
    // Reading or writing storage can throw. The first such call makes an id and later ones reuse
    // it, so it holds until the page reloads.
    memoryId ??= crypto.randomUUID();
    return memoryId;
  }
}

/** "en-US" → { languageCode: "en", countryCode: "US" }; a script part ("zh-Hant-TW") is skipped. */
export function parseLanguageTag(tag: string | undefined): { languageCode: string; countryCode?: string } {
  const parts = (tag ?? '').split(/[-_]/).filter(Boolean);
  // A missing or empty tag leaves no parts and falls back to "en" without a country.
  const languageCode = parts[0]?.toLowerCase() || 'en';
  // The first later part of two letters or three digits is the region: "Hant" has four letters and
  // is passed over, while "es-419" gives "419".
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

export const webDevice = {
  async packageInfo(): Promise<PackageInfo> {
    return {
      buildNumber: settings.appBuildNumber,
      packageName: settings.appPackage,
      versionName: settings.appVersionName,
    };
  },
  async deviceRecord(): Promise<DeviceRecord> {
    return {
      platform: 'web',
      brand: '',
      model: '',
      release: '',
      sdk: '',
      json: JSON.stringify({ userAgent: navigator.userAgent, language: navigator.language }),
    };
  },
  async deviceId(): Promise<string> {
    return browserDeviceId();
  },
  locale() {
    return parseLanguageTag(navigator.language);
  },
  async installSource(): Promise<InstallSource> {
    return undefined;
  },
  // A browser has nothing to check: it passes.
  async isSafeDevice(): Promise<boolean> {
    return true;
  },
} satisfies DevicePort;
