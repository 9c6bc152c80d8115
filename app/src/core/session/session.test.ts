/*
 * Checks the server clock, the collected device facts and the code and store lookups. Each test
 * starts from reset state, because the controllers are module-level singletons that would
 * otherwise carry a clock, a locale or a kept model into the next test. The facts are read through
 * the web ports, while the lookup functions are called directly with values for other platforms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { device } from '@/platform/device';
import { resetTestState } from '@/test/fake-network';
import {
  currentLanguageCode,
  currentRegionCode,
  DeviceInfoController,
  DeviceInfoModel,
  storeName,
} from './device-info-controller';
import { DeviceLocalController } from './device-local-controller';
import { ServerTimeController } from './server-time-controller';

beforeEach(() => resetTestState());
// Runs after a failing test too, so the fake clock of the first test cannot leak into the others.
afterEach(() => vi.useRealTimers());

describe('ServerTimeController', () => {
  it('ignores nothing, jumps to a later envelope time and ticks with one timer', () => {
    vi.useFakeTimers();
    // Spied on after the fake timers are in, since useFakeTimers replaces the global setInterval
    // and the spy has to wrap the replacement.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    ServerTimeController.setServerTime(undefined);
    expect(ServerTimeController.serverTime).toBeUndefined();
    expect(setInterval).not.toHaveBeenCalled();

    ServerTimeController.setServerTime(new Date('2030-01-01T00:00:00Z'));
    // Three one-second ticks move the clock from :00 to :03.
    vi.advanceTimersByTime(3000);
    expect(ServerTimeController.serverTime?.toISOString()).toBe('2030-01-01T00:00:03.000Z');

    // A later value replaces the ticked time outright: :10, then two ticks to :12. The timer from
    // the first call has to keep running alone, as a second one would advance the clock twice a
    // second.
    ServerTimeController.setServerTime(new Date('2030-01-01T00:00:10Z'));
    expect(ServerTimeController.serverTime?.toISOString()).toBe('2030-01-01T00:00:10.000Z');
    vi.advanceTimersByTime(2000);
    expect(ServerTimeController.serverTime?.toISOString()).toBe('2030-01-01T00:00:12.000Z');
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('device facts', () => {
  it('on the web: package info, blank device fields, the locale, "Unknown Source", connectivity', async () => {
    const model = await DeviceInfoController.getPackageCheck();
    expect(model).toMatchObject({
      appBrand: '',
      deviceModel: '',
      devicePlatform: '',
      deviceRelease: '',
      deviceSdkInt: '',
      deviceInfoJson: '',
      store: 'Unknown Source',
      deviceId: await device.deviceId(),
      deviceLang: device.locale().languageCode,
    });
    expect(model.connectionType).toMatch(/^(wifi|mobile|ethernet|vpn|bluetooth|other|none)$/);
    // toBe compares identity, so a second collection with equal facts would fail here.
    expect(DeviceInfoController.model).toBe(model);
    expect(await DeviceInfoController.getPackageCheck()).toBe(model);
    expect(Object.keys(DeviceInfoModel.toJson(model))).toHaveLength(14);
  });

  it('takes the stored locale (defaults en/US) with deprecated codes replaced', async () => {
    // Has to be stored before the first locale read, because DeviceLocalController keeps what it
    // reads.
    await StorageController.write(StorageName.locale, { languageCode: 'iw', countryCode: 'BU' });
    const model = await DeviceInfoController.getPackageCheck();
    expect([model.deviceLang, model.deviceCountryCode]).toEqual(['he', 'MM']);
    // Drops the kept iw/BU, or the next read would not reach storage.
    DeviceLocalController.reset();
    // A record without fields still counts as stored, so the en/US defaults apply and not the
    // device's locale.
    await StorageController.write(StorageName.locale, {});
    expect(DeviceLocalController.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it.each([
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['en', 'en'],
  ])('language %s → %s', (code, current) => expect(currentLanguageCode(code)).toBe(current));

  it.each([
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    [undefined, ''],
  ])('region %s → %s', (code, current) => expect(currentRegionCode(code)).toBe(current));

  // The rows keep null and undefined apart, since they lead to different names.
  it.each([
    ['android', 'com.android.vending', 'Play Store'],
    ['android', 'com.google.android.packageinstaller', 'Unknown Source'],
    ['android', 'ru.vk.store', 'Unknown Source'],
    ['android', null, 'Local Source'],
    ['android', 'com.amazon.venezia', 'Amazon Store'],
    ['android', 'com.huawei.appmarket', 'Huawei App Gallery'],
    ['android', 'com.sec.android.app.samsungapps', 'Samsung Galaxy Store'],
    ['android', 'com.sec.android.easyMover', 'Samsung Smart Switch Mobile'],
    ['android', 'com.heytap.market', 'Oppo App Market'],
    ['android', 'com.xiaomi.mipicks', 'Xiaomi Get Apps'],
    ['android', 'com.vivo.appstore', 'Vivo App Store'],
    ['android', 'org.fdroid.fdroid', 'Other Source'],
    ['ios', 'appStore', 'App Store'],
    ['ios', 'testFlight', 'Test Flight'],
    ['ios', '', 'Local Source'],
    ['ios', undefined, 'Unknown Source'],
    ['web', 'anything', 'Unknown Source'],
  ] as const)('%s installer %j → %s', (platform, source, name) => {
    expect(storeName(platform, source)).toBe(name);
  });
});
