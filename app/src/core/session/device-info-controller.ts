/*
 * Gathers facts about the app, device, locale, install source and connection into one model, and
 * turns that model into request headers. `getPackageCheck` runs the collection and keeps its
 * result for the process; `model` reads the same kept copy without waiting. On the way, the
 * locale's codes pass through the replacement tables and the raw installer answer through the
 * store tables. The locale comes from `DeviceLocalController`, which reads the storage's memory
 * copy, so a stored choice counts only if storage was loaded before the first collection.
 */
import { type DeviceFactHeader, headerNames } from '@quorvane/contract/paths';
import { registerReset } from '@/core/reset/reset-registry';
import { DeviceLocalController } from '@/core/session/device-local-controller';
import { connectivity } from '@/platform/connectivity';
import { device, type InstallSource } from '@/platform/device';

export interface DeviceInfoModel {
  appBuildNumber: string;
  appPackage: string;
  appBrand: string;
  deviceId: string;
  deviceModel: string;
  devicePlatform: string;
  deviceRelease: string;
  deviceSdkInt: string;
  deviceInfoJson: string;
  appVersionName: string;
  deviceLang: string;
  deviceCountryCode: string;
  store: string;
  connectionType: string;
}

export const DeviceInfoModel = {
  /** The facts as request headers, in field order. */
  toJson(model: DeviceInfoModel): Record<DeviceFactHeader, string> {
    return {
      [headerNames.appBuildNumber]: model.appBuildNumber,
      'app-package': model.appPackage,
      'app-brand': model.appBrand,
      'device-id': model.deviceId,
      'device-model': model.deviceModel,
      'device-platform': model.devicePlatform,
      'device-release': model.deviceRelease,
      'device-sdk-int': model.deviceSdkInt,
      'device-info-json': model.deviceInfoJson,
      'app-version-name': model.appVersionName,
      'device-lang': model.deviceLang,
      'device-country-code': model.deviceCountryCode,
      store: model.store,
      'connection-type': model.connectionType,
    };
  },
};

// Deprecated language subtags and their current ones (IANA language subtag registry).
const languageReplacements: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

// Deprecated region codes and their current ones.
const regionReplacements: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * Exact, case-sensitive lookup: 'iw' gives 'he', while 'en' and 'IW' come back unchanged.
 */
export function currentLanguageCode(code: string): string {
  return languageReplacements[code] ?? code;
}

/**
 * A missing or empty region becomes '', so the model's field is still a string; 'BU' gives 'MM'
 * and 'US' stays 'US'.
 */
export function currentRegionCode(code: string | undefined): string {
  if (!code) return '';
  return regionReplacements[code] ?? code;
}

const androidStores: Record<string, string> = {
  'com.android.vending': 'Play Store',
  'com.google.android.packageinstaller': 'Unknown Source',
  'com.android.packageinstaller': 'Unknown Source',
  'ru.vk.store': 'Unknown Source',
  'com.amazon.venezia': 'Amazon Store',
  'com.huawei.appmarket': 'Huawei App Gallery',
  'com.sec.android.app.samsungapps': 'Samsung Galaxy Store',
  'com.sec.android.easyMover': 'Samsung Smart Switch Mobile',
  'com.oppo.market': 'Oppo App Market',
  'com.heytap.market': 'Oppo App Market',
  'com.xiaomi.mipicks': 'Xiaomi Get Apps',
  'com.xiaomi.market': 'Xiaomi Get Apps',
  'com.vivo.appstore': 'Vivo App Store',
  'com.bbk.appstore': 'Vivo App Store',
};

const iosStores: Record<string, string> = {
  appStore: 'App Store',
  testFlight: 'Test Flight',
};

/** The install-source name of the platform's raw answer. */
export function storeName(platform: string, source: InstallSource): string {
  // undefined is kept apart from null: it means an unknown source on every platform, while null or
  // '' means a local install on Android and iOS.
  if (source === undefined) return 'Unknown Source';
  if (platform === 'android') {
    if (source === null || source === '') return 'Local Source';
    // An installer that is not in the table is 'Other Source' here, but an unlisted iOS answer is
    // 'Unknown Source'.
    return androidStores[source] ?? 'Other Source';
  }
  if (platform === 'ios') {
    if (source === null || source === '') return 'Local Source';
    return iosStores[source] ?? 'Unknown Source';
  }
  return 'Unknown Source';
}

/**
 * The lookups run one after another, and a rejection in one of them rejects the whole collection,
 * so a partly filled model is never returned.
 */
async function collect(): Promise<DeviceInfoModel> {
  const info = await device.packageInfo();
  const record = await device.deviceRecord();
  // Off Android and iOS the six fields taken from the device record are sent as empty strings; the
  // package facts, device id, locale, store and connection are still filled in.
  const mobile = record.platform === 'android' || record.platform === 'ios';
  const deviceId = String(await device.deviceId());
  const locale = DeviceLocalController.locale;
  const source = await device.installSource();
  // A snapshot: the kept model holds the connection kind of this moment, and nothing here
  // refreshes it later.
  const kind = await connectivity.current();
  return {
    appBuildNumber: info.buildNumber,
    appPackage: info.packageName,
    appBrand: mobile ? record.brand : '',
    deviceId,
    deviceModel: mobile ? record.model : '',
    devicePlatform: mobile ? record.platform : '',
    deviceRelease: mobile ? record.release : '',
    deviceSdkInt: mobile ? record.sdk : '',
    deviceInfoJson: mobile ? record.json : '',
    appVersionName: info.versionName,
    deviceLang: currentLanguageCode(locale.languageCode),
    deviceCountryCode: currentRegionCode(locale.countryCode),
    store: storeName(record.platform, source),
    connectionType: kind,
  };
}

/**
 * Set only after a collection succeeds. Until then `hashClaims` finds no model and signs with
 * 'unknown' as the issuer.
 */
let kept: DeviceInfoModel | undefined;
let collecting: Promise<DeviceInfoModel> | undefined;

/** The device facts, collected once per process. */
export const DeviceInfoController = {
  /** The collected facts, or undefined before the first collection. */
  get model(): DeviceInfoModel | undefined {
    return kept;
  },
  /** The kept facts, or a fresh collection; a failed collection throws (start-up reports it). */
  async getPackageCheck(): Promise<DeviceInfoModel> {
    if (kept) return kept;
    // Callers that arrive during a collection share its promise instead of starting another.
    // Clearing it on failure as well as success lets the next call try again rather than meet the
    // same rejection forever.
    collecting ??= collect().finally(() => {
      collecting = undefined;
    });
    kept = await collecting;
    return kept;
  },
  /** Forgets the facts (test state reset only: in the app they live for the process). */
  forget(): void {
    kept = undefined;
    collecting = undefined;
  },
};
// The 'process' scope keeps these facts through a reset of the player's stores, such as at logout.
registerReset('DeviceInfoController', () => DeviceInfoController.forget(), 'process');
