/*
 * Runs NativeAds against an in-memory fake of the AdMob plugin and checks the plugin calls it
 * makes and the callbacks the app hears. Each test builds a fake, passes it in through the
 * constructor's loader, and lets plugin events come by hand or from a scripted network. NativeAds
 * works through promises, so the tests wait for its pending steps before they fire or assert.
 * Several end by counting the listeners still registered, which must be zero once an ad is over.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { type AdMobApi, type AdMobEvent, NativeAds } from './native';
import type { VideoCallbacks, VideoKind } from './port';

/**
 * A zero timer runs only after the pending promise callbacks, so chains of already settled
 * promises have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Fire = (event: AdMobEvent, info?: { message?: string }) => void;

/** The plugin's JS surface, recording each call and letting the test fire its events. */
function fakeAdMob(
  options: {
    banner?: 'fails';
    appOpenShow?: 'fails';
    initialize?: 'fails';
    /** What the network does once a video is put on screen. */
    video?: (fire: Fire) => Promise<unknown>;
  } = {},
) {
  const calls: string[] = [];
  const listeners = new Map<AdMobEvent, Set<(info: { message?: string }) => void>>();
  const fire: Fire = (event, info = {}) => {
    // A listener may remove itself or its siblings while the event is delivered; a Set allows
    // deletion during iteration and skips the deleted ones.
    for (const l of listeners.get(event) ?? []) l(info);
  };
  // Does nothing until showAppOpen puts its own promise's resolver here.
  let dismiss: () => void = () => {};
  const video = (name: string, adId: string) => {
    calls.push(`${name} ${adId}`);
    return (options.video ?? (async () => {}))(fire);
  };
  const admob: AdMobApi = {
    initialize: async (o) => {
      calls.push(`initialize testing=${o.initializeForTesting}`);
      // A plain object, not an Error: NativeAds has to read the reason from its message property.
      if (options.initialize === 'fails') throw { message: 'No activity' };
    },
    showBanner: async (o) => {
      calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position}`);
      if (options.banner === 'fails') throw { code: 3, message: 'No fill' };
    },
    hideBanner: async () => void calls.push('hideBanner'),
    resumeBanner: async () => void calls.push('resumeBanner'),
    removeBanner: async () => void calls.push('removeBanner'),
    loadAppOpen: async (o) => void calls.push(`loadAppOpen ${o.adId}`),
    showAppOpen: () => {
      calls.push('showAppOpen');
      if (options.appOpenShow === 'fails') return Promise.reject({ message: 'Activity is not available' });
      // Fired before the call returns, so onShown is heard only if NativeAds registered its
      // listener before calling showAppOpen.
      fire('appOpenAdOpened');
      return new Promise<void>((resolve) => (dismiss = resolve));
    },
    prepareInterstitial: async (o) =>
      void calls.push(`prepareInterstitial ${o.adId} testing=${o.isTesting} immersive=${o.immersiveMode}`),
    prepareRewardVideoAd: async (o) =>
      void calls.push(`prepareRewardVideoAd ${o.adId} testing=${o.isTesting} immersive=${o.immersiveMode}`),
    showInterstitial: async (o) => void (await video('showInterstitial', o.adId)),
    // The network's promise is passed on as it is, so a scripted video can leave this call pending
    // or make it reject.
    showRewardVideoAd: (o) => video('showRewardVideoAd', o.adId),
    // There is no await in the body, so the listener is registered as soon as this is called,
    // before its handle resolves.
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
    // Wrapped so that the current resolver is looked up at call time; passing the variable itself
    // would hand out the initial empty function.
    dismiss: () => dismiss(),
    listening: () => [...listeners.values()].flatMap((s) => [...s]).length,
  };
}

/**
 * Writes each callback as text into one list, so a single comparison checks the order, the number
 * and the failure reason.
 */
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

describe('the AdMob banner', () => {
  it('is loaded hidden, shown while it has its place, hidden without, and removed on dispose', async () => {
    const fake = fakeAdMob();
    const ads = new NativeAds(async () => fake.admob, true);
    const heard = vi.fn();
    const banner = ads.loadBanner('unit-1', { onLoaded: heard, onFailed: heard });
    // The listeners are added in a queued step; an event fired before this wait would reach
    // nobody.
    await settle();
    fake.fire('bannerAdLoaded');
    expect(heard).toHaveBeenCalledOnce();
    banner.attach(document.createElement('div'));
    // A second attach changes nothing, so the calls below hold one resumeBanner. Their first
    // hideBanner comes from the load, which finished with no place attached.
    banner.attach(document.createElement('div'));
    banner.attach(null);
    banner.dispose();
    await settle();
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
    const ads = new NativeAds(async () => fake.admob, true);
    const failed = vi.fn();
    ads.loadBanner('unit-1', { onLoaded: () => {}, onFailed: failed });
    await settle();
    // The rejected showBanner has already told the failure and the listeners are still on, so this
    // event does reach NativeAds and must be dropped there.
    fake.fire('bannerAdFailedToLoad', { message: 'No fill' });
    expect(failed.mock.calls).toEqual([['No fill']]);
  });
});

describe('the AdMob app-open ad', () => {
  it('tells shown, then dismissed when it leaves the screen', async () => {
    const fake = fakeAdMob();
    const ads = new NativeAds(async () => fake.admob, false);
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
    fake.dismiss();
    await settle();
    // A used ad answers at once, without calling the plugin, so no wait is needed and showAppOpen
    // is recorded once.
    ad.show(callbacks);
    expect(list).toEqual(['shown', 'dismissed', 'failed: The ad was shown already']);
    expect(fake.calls).toEqual(['initialize testing=false', 'loadAppOpen open-1', 'showAppOpen']);
    expect(fake.listening()).toBe(0);
  });

  it('tells a failure to show with the plugin’s reason', async () => {
    const fake = fakeAdMob({ appOpenShow: 'fails' });
    const ads = new NativeAds(async () => fake.admob, false);
    const ad = await ads.loadAppOpen('open-1');
    const failed = vi.fn();
    ad.show({ onShown: () => {}, onDismissed: () => {}, onFailedToShow: failed });
    await settle();
    expect(failed).toHaveBeenCalledWith('Activity is not available');
  });
});

describe('the AdMob videos', () => {
  // Models the rewarded call of a video left early, which never settles; the outcome must then
  // come from events alone.
  const never = () => new Promise<never>(() => {});
  // Each row gives a name, the video kind, what the network does on show, and the callbacks
  // expected in order.
  it.each<[string, VideoKind, (fire: Fire) => Promise<unknown>, string[]]>([
    [
      'an interstitial watched and closed',
      'interstitial',
      async (fire) => {
        fire('interstitialAdShowed');
        // Another format's events are not this video's.
        fire('onRewardedVideoAdDismissed');
        // Comes after the show call has resolved, so resolving alone must not count as the end of
        // an interstitial.
        setTimeout(() => fire('interstitialAdDismissed'), 0);
      },
      ['started', 'completed'],
    ],
    [
      'a rewarded video watched to its reward',
      'rewarded',
      (fire) => {
        fire('onRewardedVideoAdShowed');
        setTimeout(() => {
          // The reward has to come before the dismissal: closing ends the show, and without a
          // reward noted by then it would be told as skipped.
          fire('onRewardedVideoAdReward');
          fire('onRewardedVideoAdDismissed');
        }, 0);
        return never();
      },
      ['started', 'completed'],
    ],
    [
      'a rewarded video left before its reward',
      'rewarded',
      (fire) => {
        fire('onRewardedVideoAdShowed');
        fire('interstitialAdDismissed');
        setTimeout(() => fire('onRewardedVideoAdDismissed'), 0);
        return never();
      },
      ['started', 'skipped'],
    ],
    [
      'an interstitial that fails on screen',
      'interstitial',
      async (fire) => fire('interstitialAdFailedToShow', { message: 'Ad was reused' }),
      ['failed: Ad was reused'],
    ],
    [
      'a rewarded video refused by the plugin, its event too',
      'rewarded',
      (fire) => {
        fire('onRewardedVideoAdFailedToShow', { message: 'Not ready' });
        // The event has already ended the show, so this rejection must not add a second failure.
        return Promise.reject({ message: 'Not ready' });
      },
      ['failed: Not ready'],
    ],
  ])('%s', async (_, kind, network, outcome) => {
    const fake = fakeAdMob({ video: network });
    const ads = new NativeAds(async () => fake.admob, true);
    await ads.initVideos();
    await ads.loadVideo({ kind, unitId: `${kind}-unit` });
    const video = seen();
    ads.showVideo({ kind, unitId: `${kind}-unit` }, video);
    // Retried until it holds, since some rows end the video from a timer.
    await vi.waitFor(() => expect(video.seen).toEqual(outcome));
    const [prepare, show] =
      kind === 'interstitial'
        ? ['prepareInterstitial', 'showInterstitial']
        : ['prepareRewardVideoAd', 'showRewardVideoAd'];
    expect(fake.calls).toEqual([
      'initialize testing=true',
      `${prepare} ${kind}-unit testing=true immersive=true`,
      `${show} ${kind}-unit`,
    ]);
    // Leaves time for a late second outcome to show up before the list is compared again.
    await settle();
    // Its end was told once, and nothing listens any more.
    expect(video.seen).toEqual(outcome);
    expect(fake.listening()).toBe(0);
  });

  it('are not asked for when the SDK failed to start, which is tried once', async () => {
    const fake = fakeAdMob({ initialize: 'fails' });
    const ads = new NativeAds(async () => fake.admob, false);
    await expect(ads.initialize()).rejects.toMatchObject({ message: 'No activity' });
    // Gets the same rejected promise that initialize kept, so the plugin's initialize is recorded
    // only once.
    await expect(ads.initVideos()).rejects.toMatchObject({ message: 'No activity' });
    expect(fake.calls).toEqual(['initialize testing=false']);
  });
});
