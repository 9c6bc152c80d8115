export interface PackageInfo {
  buildNumber: string;
  packageName: string;
  versionName: string;
}

/** The platform's own device record, reduced to what the app sends. */
export interface DeviceRecord {
  platform: 'android' | 'ios' | 'web';
  brand: string; // Android brand; iOS device name
  model: string;
  release: string; // Android OS release; iOS kernel release
  sdk: string; // Android SDK level; iOS kernel version
  json: string; // the whole record as JSON text
}

/**
 * Raw install source answers: an Android installer package name (null: installed without an
 * installer), or an iOS source kind ("appStore", "testFlight"; "" for a local install).
 * undefined: the platform could not tell.
 */
export type InstallSource = string | null | undefined;

export interface DevicePort {
  packageInfo(): Promise<PackageInfo>;
  deviceRecord(): Promise<DeviceRecord>;
  deviceId(): Promise<string>;
  /** The device's locale, e.g. { languageCode: 'en', countryCode: 'US' }. */
  locale(): { languageCode: string; countryCode?: string };
  installSource(): Promise<InstallSource>;
  /**
   * Whether the device is safe to run on: a real device, not an emulator. Root and jailbreak are
   * not detected (that needs a native binding of its own). Throws when the check fails.
   */
  isSafeDevice(): Promise<boolean>;
}
