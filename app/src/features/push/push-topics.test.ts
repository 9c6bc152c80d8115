/*
 * Runs setTopics against the fake network and a mocked device locale, then reads the topics
 * recorded by the web messaging object. The cases cover language and region codes being replaced,
 * a locale without a country, a repeated run, and a run with no device facts and a rejected
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { device } from '@/platform/device';
import { webMessaging } from '@/platform/messaging/web';
import { type FakeNetwork, installFakeNetwork, resetTestState } from '@/test/fake-network';
import { setTopics } from './push-topics';

let network: FakeNetwork;
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});
afterEach(() => {
  vi.restoreAllMocks();
  network.restore();
});

describe('setTopics', () => {
  it.each<[string, { languageCode: string; countryCode?: string }, string, string]>([
    ['iw-IL, a deprecated language code', { languageCode: 'iw', countryCode: 'IL' }, 'lang_he', 'country_IL'],
    ['a deprecated region code', { languageCode: 'my', countryCode: 'BU' }, 'lang_my', 'country_MM'],
    ['a locale without a country', { languageCode: 'de' }, 'lang_de', 'country_null'],
  ])('%s', async (_, locale, lang, country) => {
    vi.spyOn(device, 'locale').mockReturnValue(locale);
    // Must come before setTopics: deviceTopics reads the facts from DeviceInfoController.model and
    // writes "null" for a missing one.
    const facts = await DeviceInfoController.getPackageCheck();
    await setTopics();
    expect([...webMessaging.topics]).toEqual([
      `appBuildNumber_${facts.appBuildNumber}`,
      `deviceId_${facts.deviceId}`,
      lang,
      country,
    ]);
  });

  it('subscribes to the same four again at the next run, without error', async () => {
    vi.spyOn(device, 'locale').mockReturnValue({ languageCode: 'tr', countryCode: 'TR' });
    await DeviceInfoController.getPackageCheck();
    await setTopics();
    await setTopics();
    // Dropping the two topics built from device facts leaves language and country; finding just
    // these after two runs shows that the second added no entry.
    expect([...webMessaging.topics].slice(2)).toEqual(['lang_tr', 'country_TR']);
  });

  it('before the device facts are known, and with subscriptions failing, still ends quietly', async () => {
    vi.spyOn(device, 'locale').mockReturnValue({ languageCode: 'en', countryCode: 'US' });
    const subscribe = vi.spyOn(webMessaging, 'subscribeToTopic');
    // Rejects the first call only, the build number's; the other three reach the real method.
    subscribe.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(setTopics()).resolves.toBeUndefined();
    expect(subscribe.mock.calls.map(([topic]) => topic)).toEqual([
      'appBuildNumber_null',
      'deviceId_null',
      'lang_en',
      'country_US',
    ]);
  });
});
