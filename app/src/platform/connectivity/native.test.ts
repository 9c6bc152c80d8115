/*
 * Runs the native connectivity adapter against a fake Network plugin that replaces the real
 * module. The fake holds one current status and one set of listeners, shared by the tests. A test
 * sets the status, acts through the adapter and compares the kinds it reports. The onChange tests
 * go through `subscribe`, which has to finish before an event is fired.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeConnectivity } from './native';

type StatusListener = (status: ConnectionStatus) => void;

/** The Network plugin's JS surface: a status the test sets, and its change events fired by hand. */
const fake = vi.hoisted(() => {
  // Vitest lifts vi.mock above the imports, so state its factory uses has to come from vi.hoisted.
  const listeners = new Set<(status: ConnectionStatus) => void>();
  return {
    listeners,
    status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
    // The status is stored before the listeners run, so a getStatus call made inside one agrees
    // with the event.
    fire(status: ConnectionStatus) {
      fake.status = status;
      for (const l of listeners) l(status);
    },
  };
});

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => fake.status,
    addListener: async (_event: 'networkStatusChange', listener: StatusListener) => {
      fake.listeners.add(listener);
      return { remove: async () => void fake.listeners.delete(listener) };
    },
  } satisfies Partial<NetworkPlugin>,
}));

const online = (connectionType: ConnectionStatus['connectionType']): ConnectionStatus => ({
  connected: true,
  connectionType,
});
const offline: ConnectionStatus = { connected: false, connectionType: 'none' };

/** Subscribes and waits until the adapter has read the starting status and listens. */
async function subscribe(start: ConnectionStatus) {
  fake.status = start;
  const seen: string[] = [];
  const stop = nativeConnectivity.onChange((kind) => seen.push(kind));
  // The plugin's addListener is asynchronous: an event fired straight after onChange could find no
  // listener and be lost. The size of exactly 1 relies on the set being emptied before each test.
  await vi.waitFor(() => expect(fake.listeners.size).toBe(1));
  return { seen, stop };
}

beforeEach(() => {
  fake.listeners.clear();
  fake.status = online('wifi');
});

describe('the native connectivity', () => {
  it.each<[ConnectionStatus, string]>([
    [online('wifi'), 'wifi'],
    [online('cellular'), 'mobile'],
    [online('unknown'), 'other'],
    [online('none'), 'none'],
    [offline, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('names the status %o as %s', async (status, kind) => {
    fake.status = status;
    expect(await nativeConnectivity.current()).toBe(kind);
  });

  it.each<[string, ConnectionStatus, ConnectionStatus[], string[]]>([
    ['a link type change alone', online('wifi'), [online('cellular'), online('wifi'), online('unknown')], []],
    ['going offline', online('wifi'), [offline], ['none']],
    ['coming back online', offline, [online('cellular')], ['mobile']],
    [
      'offline then back on another link',
      online('wifi'),
      [offline, offline, online('cellular'), online('wifi')],
      ['none', 'mobile'],
    ],
  ])('%s: reports only the changes of being connected, once each', async (_case, start, events, expected) => {
    const { seen, stop } = await subscribe(start);
    // In the last case, starting on wifi, the first offline gives 'none' and the second repeats
    // the state; cellular then gives 'mobile', while the move to wifi stays connected and adds
    // nothing.
    for (const status of events) fake.fire(status);
    expect(seen).toEqual(expected);
    stop();
  });

  it('stops reporting once unsubscribed, and unsubscribing twice is harmless', async () => {
    const { seen, stop } = await subscribe(online('wifi'));
    stop();
    stop();
    // Removal goes through a promise as well, so the event waits until the listener is gone.
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0));
    fake.fire(offline);
    expect(seen).toEqual([]);
  });

  it.each<[ConnectionStatus, boolean]>([
    [offline, false],
    [online('wifi'), true],
  ])('answers a probe of hosts it does not dial from the plugin status %o: %s', async (status, reachable) => {
    fake.status = status;
    expect(await nativeConnectivity.probe(['example.org:443'], 1000)).toBe(reachable);
  });
});
