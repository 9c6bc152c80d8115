/*
 * Exercises the platform ports as they behave in a browser: connectivity, notifications, links,
 * device and lifecycle. Before each test the shared state is reset and a fake network installed,
 * which is restored afterwards. Most tests call the public ports and watch browser globals through
 * spies. The notification timing tests instead build their own BrowserNotifications on a fake
 * environment, so that permission, page visibility and the clock are under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { type FakeNetwork, installFakeNetwork, resetTestState } from '@/test/fake-network';
import { connectivity } from './connectivity';
import { device } from './device';
import { parseLanguageTag } from './device/web';
import { lifecycle } from './lifecycle';
import { links } from './links';
import { notifications } from './notifications';
import { type BrowserAlertsEnv, BrowserNotifications, webNotifications } from './notifications/web';

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
});
afterEach(() => net.restore());

describe('connectivity probe', () => {
  const api = new URL(settings.apiHost).hostname;

  it('asks only the API host; any HTTP answer counts, a failed connection does not', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await connectivity.probe(['1.1.1.1:53', `${api}:443`], 15000)).toBe(true);
    expect(fetch.mock.calls.map(([url]) => new URL(String(url)).hostname)).toEqual([api]);
    net.setOffline(true);
    expect(await connectivity.probe([`${api}:443`], 15000)).toBe(false);
  });

  it('without the API host in the list it answers from the online flag, contacting nobody', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await connectivity.probe(['8.8.8.8:53'], 1000)).toBe(navigator.onLine);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('tells each loss and return once, and ignores the bandwidth estimate', () => {
    let online = true;
    // An own property shadows the getter on Navigator's prototype; deleting it in the finally
    // block brings the real one back, even when an expectation fails.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    const seen: string[] = [];
    const off = connectivity.onChange((kind) => seen.push(kind));
    const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
    const info = (navigator as Navigator & { connection?: EventTarget }).connection;
    try {
      if (info) fire(info, 'change');
      online = false;
      fire(window, 'offline');
      // Neither this change event nor the repeated offline event may add an entry, since the page
      // is already known to be offline; seen stays at one 'none'.
      if (info) fire(info, 'change');
      fire(window, 'offline');
      expect(seen).toEqual(['none']);
      online = true;
      fire(window, 'online');
      if (info) fire(info, 'change');
      expect(seen).toHaveLength(2);
      // The kind reported on return depends on what the browser exposes, so only 'not none' is
      // required.
      expect(seen[1]).not.toBe('none');
    } finally {
      off();
      Reflect.deleteProperty(navigator, 'onLine');
    }
  });

  it('reports the current kind', async () => {
    expect(['wifi', 'mobile', 'ethernet', 'bluetooth', 'other', 'none']).toContain(
      await connectivity.current(),
    );
  });
});

describe('browser notifications', () => {
  const fakeEnv = (over: Partial<BrowserAlertsEnv> = {}) => {
    const shown: string[] = [];
    // Remembers just the latest shown key. Instances built on the same env share it, which is how
    // two pages of one browser are imitated.
    let mark: string | undefined;
    const env: BrowserAlertsEnv = {
      permission: () => 'granted',
      request: async () => 'granted',
      show: async (n) => void shown.push(n.title),
      hidden: () => true,
      wasShown: (key) => key === mark,
      markShown: (key) => {
        mark = key;
      },
      ...over,
    };
    return { env, shown };
  };
  // Runs after a failed test too, so faked time can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('keep one notification per id and forget cancelled ones', async () => {
    const at = new Date('2030-01-01T00:00:00Z');
    await notifications.schedule({ id: 1, title: 'a', body: 'x', at });
    await notifications.schedule({ id: 1, title: 'b', body: 'y', at });
    await notifications.schedule({ id: 2, title: 'c', body: 'z', at });
    await notifications.cancel(2);
    // Scheduling through the port shows up in webNotifications, the same shared instance; it is
    // emptied afterwards so later tests don't find 'b' in it.
    expect(webNotifications.scheduled.map((n) => n.title)).toEqual(['b']);
    webNotifications.clear();
  });

  it('show at their time, only with the page in the background, and never twice', async () => {
    vi.useFakeTimers();
    let hidden = false;
    const { env, shown } = fakeEnv({ hidden: () => hidden });
    const alerts = new BrowserNotifications(env);
    // The fake clock drives Date.now() as well as the timers, so times computed from it come due
    // exactly when the clock is advanced by the same amount.
    const at = new Date(Date.now() + 60_000);
    await alerts.schedule({ id: 1, title: 'seen in the game', body: '', at });
    // Comes due while hidden is still false, so 'seen in the game' must be dropped rather than
    // kept until the page is hidden.
    await vi.advanceTimersByTimeAsync(60_000);
    hidden = true;
    // The same alert set by two pages (a tab and its reload), one cancelled, one already past.
    const other = new BrowserNotifications(env);
    const soon = new Date(Date.now() + 1000);
    await alerts.schedule({ id: 1, title: 'moved', body: '', at: soon });
    await other.schedule({ id: 1, title: 'moved', body: '', at: soon });
    await alerts.schedule({ id: 2, title: 'cancelled', body: '', at: soon });
    await alerts.cancel(2);
    await alerts.schedule({ id: 3, title: 'past', body: '', at: new Date(Date.now() - 1) });
    await vi.advanceTimersByTimeAsync(1000);
    // Five alerts were scheduled and one is shown: the first came due in view, the two 'moved'
    // ones share a mark, id 2 was cancelled and id 3 was 1 ms late.
    expect(shown).toEqual(['moved']);
    expect([...alerts.scheduled, ...other.scheduled]).toEqual([]);
  });

  it('ask only while undecided, show nothing without permission, and hand early taps to the first listener', async () => {
    vi.useFakeTimers();
    const request = vi.fn(async () => 'denied' as const);
    const { env, shown } = fakeEnv({ permission: () => 'denied', request });
    const alerts = new BrowserNotifications(env);
    expect(await alerts.requestPermission()).toBe('denied');
    // A permission already denied is answered as it stands, without prompting again.
    expect(request).not.toHaveBeenCalled();
    await alerts.schedule({ id: 1, title: 'a', body: '', at: new Date(Date.now() + 10) });
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toEqual([]);

    // This tap arrives before any listener exists, so it has to be held until onTap registers one;
    // tap 8 then goes straight through, giving 7 before 8.
    alerts.tapped(7);
    const taps: number[] = [];
    alerts.onTap((id) => taps.push(id));
    alerts.tapped(8);
    expect(taps).toEqual([7, 8]);
  });
});

describe('links', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await links.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens web addresses in a new window without an opener', async () => {
    // Starts with a non-null opener, so the null expected below can only come from links.open
    // clearing it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await links.open('https://example.org/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank');
    expect(opened.opener).toBeNull();
  });
});

describe('device and lifecycle', () => {
  // The script subtag in zh-Hant-TW is skipped, and a region may be numeric, as in es-419. A tag
  // without a region gives no countryCode.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['fr', { languageCode: 'fr' }],
    ['', { languageCode: 'en' }],
  ])('locale of %j', (tag, locale) => expect(parseLanguageTag(tag)).toEqual(locale));

  it('keeps one device id per browser and passes the safety check', async () => {
    expect(await device.deviceId()).toBe(await device.deviceId());
    expect(await device.isSafeDevice()).toBe(true);
  });

  it('turns the browser back button into the back action', async () => {
    const backs: number[] = [];
    const off = lifecycle.onBack(() => backs.push(1));
    history.back();
    // history.back() returns before the navigation happens, so the callback is polled for instead
    // of being checked at once.
    await vi.waitFor(() => expect(backs).toHaveLength(1));
    off();
  });
});
