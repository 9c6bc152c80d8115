import type { DevicePort, DeviceRecord, InstallSource, PackageInfo } from './port';
import { parseLanguageTag } from './web';

const devicePlugin = () => import('@capacitor/device').then((m) => m.Device);
const appPlugin = () => import('@capacitor/app').then((m) => m.App);

export const nativeDevice = {
  async packageInfo(): Promise<PackageInfo> {
    const info = await (await appPlugin()).getInfo();
    return { buildNumber: info.build, packageName: info.id, versionName: info.version };
  },
  async deviceRecord(): Promise<DeviceRecord> {
    const info = await (await devicePlugin()).getInfo();
    const json = JSON.stringify(info);
    if (info.platform === 'android') {
      return {
        platform: 'android',
        brand: info.manufacturer,
        model: info.model,
        release: info.osVersion,
        sdk: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
        json,
      };
    }
    if (info.platform === 'ios') {
      // The plugin reports the OS version, not the kernel's; it stands in for both kernel fields.
      return {
        platform: 'ios',
        brand: info.name ?? '',
        model: info.model,
        release: info.osVersion,
        sdk: info.osVersion,
        json,
      };
    }
    return { platform: 'web', brand: '', model: '', release: '', sdk: '', json };
  },
  async deviceId(): Promise<string> {
    return (await (await devicePlugin()).getId()).identifier;
  },
  // The web view's language follows the device's settings.
  locale() {
    return parseLanguageTag(navigator.language);
  },
  async installSource(): Promise<InstallSource> {
    // The installer lookup (Android PackageManager, iOS receipt) needs a binding that comes with
    // the native project; until it is there the source is not known.
    return undefined;
  },
  async isSafeDevice(): Promise<boolean> {
    // The plugin tells an emulator or simulator apart; root and jailbreak it cannot see, so they
    // are not claimed.
    const info = await (await devicePlugin()).getInfo();
    return !info.isVirtual;
  },
} satisfies DevicePort;
