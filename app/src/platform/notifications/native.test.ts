/*
 * Checks the native adapter against a faked Local Notifications plugin: calls going out are
 * recorded by mocks, and taps come back in through the listener the adapter registers. The tests
 * share one adapter instance and never reset it, so what one test schedules stays listed in the
 * next. The scheduling tests therefore use ids of their own and look only for those.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { nativeNotifications } from './native';
import type { AlertPermission } from './port';

type TapListener = (action: ActionPerformed) => void;

/** The Local Notifications plugin's JS surface as the adapter uses it: records calls, lets a test tap. */
const fake = vi.hoisted(() => {
  const taps = new Set<TapListener>();
  return {
    taps,
    display: 'granted' as PermissionState,
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [] as { id: number }[] })),
    cancel: vi.fn(async (_options: unknown) => {}),
    tap: (id: number) => {
      for (const l of taps) l({ actionId: 'tap', notification: { id, title: '', body: '' } });
    },
  };
});

// Vitest lifts this call above the imports, so the factory takes its state from fake, which
// vi.hoisted creates early enough.
vi.mock('@capacitor/local-notifications', () => {
  const calls: Pick<
    LocalNotificationsPlugin,
    'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'
  > = {
    schedule: fake.schedule,
    cancel: fake.cancel,
    checkPermissions: async () => ({ display: fake.display }),
    requestPermissions: async () => ({ display: fake.display }),
  };
  const addListener = async (
    _event: 'localNotificationActionPerformed',
    listener: TapListener,
  ): Promise<PluginListenerHandle> => {
    fake.taps.add(listener);
    // void drops the boolean that delete returns, since remove must resolve to nothing.
    return { remove: async () => void fake.taps.delete(listener) };
  };
  return { LocalNotifications: { ...calls, addListener } };
});

describe('the native local notifications', () => {
  it('schedule a notification with its id, texts and time, once per id', async () => {
    const at = new Date('2030-01-01T12:00:00Z');
    await nativeNotifications.schedule({ id: 7, title: 'Back home', body: 'Your trip is over', at });
    await nativeNotifications.schedule({ id: 7, title: 'Back home', body: 'Later', at });
    expect(fake.schedule).toHaveBeenLastCalledWith({
      notifications: [{ id: 7, title: 'Back home', body: 'Later', schedule: { at, allowWhileIdle: true } }],
    });
    // Two calls leave one entry, the later one, and it keeps the caller's flat shape with at, not
    // the plugin's nested schedule.
    expect(nativeNotifications.scheduled.filter((n) => n.id === 7)).toEqual([
      { id: 7, title: 'Back home', body: 'Later', at },
    ]);
  });

  it('cancel a notification by the id it was scheduled with', async () => {
    await nativeNotifications.schedule({
      id: 12,
      title: 't',
      body: 'b',
      at: new Date('2030-01-02T00:00:00Z'),
    });
    // A second entry shows that cancelling 12 removes just that id and does not empty the list.
    await nativeNotifications.schedule({
      id: 13,
      title: 't',
      body: 'b',
      at: new Date('2030-01-03T00:00:00Z'),
    });
    await nativeNotifications.cancel(12);
    expect(fake.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 12 }] });
    expect(nativeNotifications.scheduled.map((n) => n.id)).not.toContain(12);
    expect(nativeNotifications.scheduled.map((n) => n.id)).toContain(13);
  });

  it('do not list a notification when the plugin fails to schedule it', async () => {
    // Fails a single call. The adapter lists a notification only after the plugin's schedule
    // resolves, so the error reaches the caller and 21 is not listed.
    fake.schedule.mockRejectedValueOnce(new Error('Exact alarms are not allowed'));
    await expect(
      nativeNotifications.schedule({ id: 21, title: 't', body: 'b', at: new Date('2030-01-04T00:00:00Z') }),
    ).rejects.toThrow();
    expect(nativeNotifications.scheduled.map((n) => n.id)).not.toContain(21);
  });

  it.each<[PermissionState, AlertPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('answer the plugin permission %s as %s, when checked and when asked', async (display, expected) => {
    // Both calls below read this value. In the granted row requestPermission also checks exact
    // alarms, but off Android that check answers yes without the plugin, so this fake needs no
    // such method.
    fake.display = display;
    expect(await nativeNotifications.permission()).toBe(expected);
    expect(await nativeNotifications.requestPermission()).toBe(expected);
  });

  it('pass a tap on a shown notification to each listener, and to none after it unsubscribed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = nativeNotifications.onTap(first);
    const stopSecond = nativeNotifications.onTap(second);
    // One plugin listener serves every subscriber; it is added once the plugin has loaded.
    await vi.waitFor(() => expect(fake.taps.size).toBe(1));
    // Both listeners get 7; once the first has stopped, only the second gets 8.
    fake.tap(7);
    stopFirst();
    fake.tap(8);
    expect(first.mock.calls).toEqual([[7]]);
    expect(second.mock.calls).toEqual([[7], [8]]);
    // Removes the adapter's subscriber only; its single plugin listener stays registered in
    // fake.taps.
    stopSecond();
  });
});
