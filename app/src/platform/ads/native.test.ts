/*
 * Runs `NativeAds` against in-memory AdMob and Unity plugins, injected through its constructor in
 * place of the real loaders. The fakes log calls and keep the registered listeners, so a test can
 * check the order of plugin calls, what the app's callbacks heard and that no listener stays
 * behind. Much of the work runs in promises the caller never gets, so tests wait with `settle` or
 * `vi.waitFor` before they look.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { type AdMobApi, type AdMobEvent, NativeAds } from './native';
import type { VideoCallbacks } from './port';
import type { UnityAdsPlugin } from './unity-ads-plugin';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the banner's queued
 * calls are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugins' JS surfaces, recording each call and letting the test fire their events. */
function fakeAdMob(options: { banner?: 'fails'; appOpenShow?: 'fails' } = {}) {
  const calls: string[] = [];
  const listeners = new Map<AdMobEvent, Set<(info: { message?: string }) => void>>();
  const fire = (event: AdMobEvent, info: { message?: string } = {}) => {
    for (const l of listeners.get(event) ?? []) l(info);
  };
  let dismiss: () => void = () => {};
  const admob: AdMobApi = {
    initialize: async (o) => void calls.push(`initialize testing=${o.initializeForTesting}`),
    showBanner: async (o) => {
      calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position}`);
      // A plain object, not an Error: the reason must be read from its `message`, as `String()`
      // would give "[object Object]".
      if (options.banner === 'fails') throw { code: 3, message: 'No fill' };
    },
    hideBanner: async () => void calls.push('hideBanner'),
    resumeBanner: async () => void calls.push('resumeBanner'),
    removeBanner: async () => void calls.push('removeBanner'),
    loadAppOpen: async (o) => void calls.push(`loadAppOpen ${o.adId}`),
    showAppOpen: () => {
      calls.push('showAppOpen');
      if (options.appOpenShow === 'fails') return Promise.reject({ message: 'Activity is not available' });
      // Fires before the promise is returned, so `show` must add its listener before it calls
      // `showAppOpen`.
      fire('appOpenAdOpened');
      // Stays pending, like an ad still on screen, until the test calls `dismiss`.
      return new Promise<void>((resolve) => (dismiss = resolve));
    },
    addListener: async (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) } satisfies PluginListenerHandle;
    },
  };
  return {
    admob,
    calls,
    fire,
    // Wrapped so that `dismiss` is read at call time; passing it directly would hand out the
    // initial no-op.
    dismiss: () => dismiss(),
    listening: () => [...listeners.values()].flatMap((s) => [...s]).length,
  };
}

function fakeUnity(show: () => Promise<{ state: 'completed' | 'skipped' }>) {
  const listeners: { event: string; listener: (info: { placementId: string }) => void }[] = [];
  const unity: UnityAdsPlugin = {
    initialize: vi.fn(async () => {}),
    load: vi.fn(async () => {}),
    show: vi.fn(async () => {
      // Both listeners get each placement's event whatever their event name, in the order they
      // were added. The "Other" round must be filtered out; the "Rewarded" round gives 'started',
      // then 'clicked'.
      for (const l of listeners) l.listener({ placementId: 'Other' });
      for (const l of listeners) l.listener({ placementId: 'Rewarded' });
      return show();
    }),
    addListener: async (event, listener) => {
      const entry = { event, listener };
      listeners.push(entry);
      // The index is looked up on removal, because removing an earlier entry shifts the later
      // ones.
      return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
    },
  };
  return { unity, listeners };
}

function seen(): VideoCallbacks & { seen: string[] } {
  const list: string[] = [];
  return {
    seen: list,
    onStarted: () => list.push('started'),
    onClicked: () => list.push('clicked'),
    onCompleted: () => list.push('completed'),
    onSkipped: () => list.push('skipped'),
    onFailed: (e) => list.push(`failed: ${e}`),
  };
}

/**
 * Plugins are loaded on first use, so the AdMob tests never reach this; a stray Unity call would
 * reject.
 */
const noUnity = async (): Promise<UnityAdsPlugin> => {
  throw new Error('unused');
};

describe('the AdMob banner', () => {
  it('is loaded hidden, shown while it has its place, hidden without, and removed on dispose', async () => {
    const fake = fakeAdMob();
    const ads = new NativeAds(async () => fake.admob, noUnity, true);
    const heard = vi.fn();
    // One spy serves both callbacks, so a single call also rules out a failure told beside the
    // load.
    const banner = ads.loadBanner('unit-1', { onLoaded: heard, onFailed: heard });
    await settle();
    fake.fire('bannerAdLoaded');
    expect(heard).toHaveBeenCalledOnce();
    banner.attach(document.createElement('div'));
    // Already attached, so this adds no second `resumeBanner`.
    banner.attach(document.createElement('div'));
    banner.attach(null);
    banner.dispose();
    await settle();
    // The first `hideBanner` comes from loading, as nothing was attached yet; the second comes
    // from `attach(null)`.
    expect(fake.calls).toEqual([
      'showBanner unit-1 BANNER TOP_CENTER',
      'hideBanner',
      'resumeBanner',
      'hideBanner',
      'removeBanner',
    ]);
    expect(fake.listening()).toBe(0);
  });

  it('tells a failure once, from the call or the event', async () => {
    const fake = fakeAdMob({ banner: 'fails' });
    const ads = new NativeAds(async () => fake.admob, noUnity, true);
    const failed = vi.fn();
    ads.loadBanner('unit-1', { onLoaded: () => {}, onFailed: failed });
    await settle();
    // The rejected `showBanner` has already been told, so this event for the same failure must be
    // dropped.
    fake.fire('bannerAdFailedToLoad', { message: 'No fill' });
    expect(failed.mock.calls).toEqual([['No fill']]);
  });
});

describe('the AdMob app-open ad', () => {
  it('tells shown, then dismissed when it leaves the screen', async () => {
    const fake = fakeAdMob();
    const ads = new NativeAds(async () => fake.admob, noUnity, false);
    await ads.initialize();
    const ad = await ads.loadAppOpen('open-1');
    const list: string[] = [];
    const callbacks = {
      onShown: () => list.push('shown'),
      onFailedToShow: (e: string) => list.push(`failed: ${e}`),
      onDismissed: () => list.push('dismissed'),
    };
    ad.show(callbacks);
    await settle();
    expect(list).toEqual(['shown']);
    // Resolves the pending `showAppOpen`, which leads to `onDismissed` and then to the listener's
    // removal.
    fake.dismiss();
    await settle();
    // The refusal comes synchronously, so no `settle` is needed, and `showAppOpen` appears only
    // once in the calls.
    ad.show(callbacks);
    expect(list).toEqual(['shown', 'dismissed', 'failed: The ad was shown already']);
    expect(fake.calls).toEqual(['initialize testing=false', 'loadAppOpen open-1', 'showAppOpen']);
    expect(fake.listening()).toBe(0);
  });

  it('tells a failure to show with the plugin’s reason', async () => {
    const fake = fakeAdMob({ appOpenShow: 'fails' });
    const ads = new NativeAds(async () => fake.admob, noUnity, false);
    const ad = await ads.loadAppOpen('open-1');
    const failed = vi.fn();
    ad.show({ onShown: () => {}, onDismissed: () => {}, onFailedToShow: failed });
    await settle();
    expect(failed).toHaveBeenCalledWith('Activity is not available');
  });
});

describe('the Unity Ads videos', () => {
  it.each<[string, () => Promise<{ state: 'completed' | 'skipped' }>, string]>([
    ['watched to the end', async () => ({ state: 'completed' }), 'completed'],
    ['skipped', async () => ({ state: 'skipped' }), 'skipped'],
    ['failing to show', () => Promise.reject({ message: 'NOT_READY' }), 'failed: NOT_READY'],
  ])('%s', async (_, show, outcome) => {
    const fake = fakeUnity(show);
    const ads = new NativeAds(
      async () => fakeAdMob().admob,
      async () => fake.unity,
      true,
    );
    await ads.initVideos('game-1', true);
    await ads.loadVideo('Rewarded');
    const video = seen();
    ads.showVideo('Rewarded', video);
    // `showVideo` returns nothing to await, so the test polls until the outcome arrives.
    await vi.waitFor(() => expect(video.seen).toContain(outcome));
    // Another placement's events are not this video's.
    expect(video.seen).toEqual(['started', 'clicked', outcome]);
    expect(fake.unity.initialize).toHaveBeenCalledWith({ gameId: 'game-1', testMode: true });
    expect(fake.unity.load).toHaveBeenCalledWith({ placementId: 'Rewarded' });
    // Listeners are removed after the outcome is told, through their handles' promises, so the
    // count is zero only a little later.
    await settle();
    expect(fake.listeners).toHaveLength(0);
  });
});
