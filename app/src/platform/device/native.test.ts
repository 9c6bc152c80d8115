/*
 * Feeds made-up Device and App plugin answers to the native device adapter and checks how they are
 * mapped to the port's records. The mocked modules read a shared `fake` object at call time, so a
 * test fills it in before calling the adapter.
 */
import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { nativeDevice } from './native';
import type { DeviceRecord } from './port';

/** The Device and App plugins' JS surfaces, answering what the test puts in. */
const fake = vi.hoisted(() => ({
  device: undefined as unknown as DeviceInfo,
  app: undefined as unknown as AppInfo,
  identifier: '',
}));

// The adapter loads both plugins with a dynamic import inside its methods; vi.mock answers those
// imports too.
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => fake.device,
    getId: async () => ({ identifier: fake.identifier }),
  } satisfies Partial<DevicePlugin>,
}));

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => fake.app } satisfies Partial<AppPlugin>,
}));

const pixel: DeviceInfo = {
  name: 'Pixel 8',
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '126.0.6478.71',
};

/**
 * For iOS the adapter takes the brand from `name`, not from `manufacturer`, and fills both release
 * and sdk from osVersion, so 170501 shows up only in the JSON.
 */
const iphone: DeviceInfo = {
  name: "Dana's iPhone",
  model: 'iPhone15,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.5.1',
  iOSVersion: 170501,
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.5.1',
};

describe('the native device record', () => {
  // The web view case still carries the phone's values, yet its fields come out empty because the
  // platform alone picks the branch.
  it.each<[string, DeviceInfo, Omit<DeviceRecord, 'json'>]>([
    [
      'an Android phone',
      pixel,
      { platform: 'android', brand: 'Google', model: 'Pixel 8', release: '14', sdk: '34' },
    ],
    [
      'an Android phone without an SDK level',
      { ...pixel, androidSDKVersion: undefined },
      { platform: 'android', brand: 'Google', model: 'Pixel 8', release: '14', sdk: '' },
    ],
    [
      'an iPhone',
      iphone,
      { platform: 'ios', brand: "Dana's iPhone", model: 'iPhone15,2', release: '17.5.1', sdk: '17.5.1' },
    ],
    [
      'an iPhone that keeps its name to itself',
      { ...iphone, name: undefined },
      { platform: 'ios', brand: '', model: 'iPhone15,2', release: '17.5.1', sdk: '17.5.1' },
    ],
    [
      'a web view',
      { ...pixel, platform: 'web', operatingSystem: 'unknown' },
      { platform: 'web', brand: '', model: '', release: '', sdk: '' },
    ],
  ])('maps %s field by field and keeps the whole record as JSON', async (_case, info, expected) => {
    fake.device = info;
    const { json, ...fields } = await nativeDevice.deviceRecord();
    expect(fields).toEqual(expected);
    // Sending `info` through the same round trip puts both sides in JSON form, where a key set to
    // undefined, such as androidSDKVersion in the second case, does not exist.
    expect(JSON.parse(json)).toEqual(JSON.parse(JSON.stringify(info)));
  });

  it('maps the package info and passes the device id through', async () => {
    fake.app = { name: 'Quorvane', id: 'com.example.quorvane', build: '412', version: '3.2.0' };
    fake.identifier = '8f14e45f-ceea-467f-a0e6-0b1e2c3d4e5f';
    expect(await nativeDevice.packageInfo()).toEqual({
      buildNumber: '412',
      packageName: 'com.example.quorvane',
      versionName: '3.2.0',
    });
    expect(await nativeDevice.deviceId()).toBe('8f14e45f-ceea-467f-a0e6-0b1e2c3d4e5f');
  });
});
