/*
 * Runs the native adapter against a faked plugin to pin down how the platform and the exact-alarm
 * setting shape two calls: what schedule passes on, and whether requestPermission opens the
 * setting. Each case sets the reported platform and the fake's state first, then calls the adapter
 * and looks at what reached the mocks.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeNotifications } from './native';

/** The Local Notifications plugin with the Android exact-alarm setting the player may refuse. */
const fake = vi.hoisted(() => ({
  display: 'granted' as PermissionState,
  exact: 'granted' as PermissionState,
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] as { id: number }[] })),
  changeExact: vi.fn(async () => ({ exact_alarm: 'granted' as PermissionState })),
}));

vi.mock('@capacitor/local-notifications', () => {
  const plugin: Pick<
    LocalNotificationsPlugin,
    'schedule' | 'requestPermissions' | 'checkExactNotificationSetting' | 'changeExactNotificationSetting'
  > = {
    schedule: fake.schedule,
    // Both answers are read at call time, so a case can change them after the mock is built.
    requestPermissions: async () => ({ display: fake.display }),
    checkExactNotificationSetting: async () => ({ exact_alarm: fake.exact }),
    changeExactNotificationSetting: fake.changeExact,
  };
  return { LocalNotifications: plugin };
});

const at = new Date('2030-01-01T12:00:00Z');
/**
 * The first notification of the latest schedule call, or undefined when nothing was scheduled
 * since the mock was cleared.
 */
const scheduled = () =>
  (fake.schedule.mock.lastCall?.[0] as { notifications: Record<string, unknown>[] } | undefined)
    ?.notifications[0];

describe('exact alarms for the trip-end alert', () => {
  beforeEach(() => {
    // Drops the recorded calls only; display and exact keep their last values.
    fake.schedule.mockClear();
    fake.changeExact.mockClear();
  });
  // Puts the real getPlatform back, so one case's platform does not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // Android with the leave, and iOS (no such setting): an exact alarm, the plugin's default.
    { platform: 'android', exact: 'granted', isExactNotification: undefined },
    { platform: 'ios', exact: 'denied', isExactNotification: undefined },
    // Android without it: inexact outright, so the plugin does not open the settings every time.
    { platform: 'android', exact: 'denied', isExactNotification: false },
  ] as const)('on $platform with exact alarms $exact the alert is exact unless refused', async (c) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(c.platform);
    fake.exact = c.exact;
    await nativeNotifications.schedule({ id: 3, title: 'Back home', body: 'Your trip is over', at });
    expect(scheduled()).toMatchObject({ id: 3, schedule: { at, allowWhileIdle: true } });
    // toMatchObject above ignores extra keys, so the flag needs its own check; it reads undefined
    // when the adapter leaves the key out.
    expect(scheduled()?.isExactNotification).toBe(c.isExactNotification);
  });

  it.each([
    { platform: 'android', display: 'granted', exact: 'denied', asked: 1 },
    { platform: 'android', display: 'granted', exact: 'granted', asked: 0 },
    { platform: 'android', display: 'denied', exact: 'denied', asked: 0 },
    { platform: 'ios', display: 'granted', exact: 'denied', asked: 0 },
  ] as const)(
    'asking on $platform ($display, exact $exact) opens the alarm setting $asked time(s)',
    async (c) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(c.platform);
      fake.display = c.display;
      fake.exact = c.exact;
      // The answer follows display alone: granted with exact denied still gives "granted", and the
      // setting opens once.
      expect(await nativeNotifications.requestPermission()).toBe(c.display);
      expect(fake.changeExact).toHaveBeenCalledTimes(c.asked);
    },
  );
});
