import type { PluginListenerHandle } from '@capacitor/core';
import { adSettings } from '@/config/ad-settings';
import type {
  AdsPort,
  AppOpenAd,
  BannerAd,
  BannerListener,
  VideoCallbacks,
  VideoKind,
  VideoUnit,
} from './port';

/** The part of the AdMob plugin the app uses, with its event names as plain texts. */
export interface AdMobApi {
  initialize(options: { initializeForTesting: boolean }): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: 'BANNER';
    position: 'TOP_CENTER';
    margin: number;
    isTesting: boolean;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  loadAppOpen(options: { adId: string }): Promise<unknown>;
  /** Resolves when the ad is dismissed; rejects when it fails to show. */
  showAppOpen(): Promise<void>;
  /** Resolves when an interstitial of the unit has loaded; rejects when none loads. */
  prepareInterstitial(options: FullScreenOptions): Promise<unknown>;
  /** Resolves once the interstitial is put on screen; its end comes as events. */
  showInterstitial(options: { adId: string }): Promise<void>;
  /** Resolves when a rewarded video of the unit has loaded; rejects when none loads. */
  prepareRewardVideoAd(options: FullScreenOptions): Promise<unknown>;
  /** Resolves only when the reward is earned (never for a video left early); its end comes as events. */
  showRewardVideoAd(options: { adId: string }): Promise<unknown>;
  addListener(
    eventName: AdMobEvent,
    listener: (info: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

interface FullScreenOptions {
  adId: string;
  isTesting: boolean;
  /** The Android system bars stay hidden over the ad, as over the game. */
  immersiveMode: boolean;
}

/** A full-screen format's events, as the plugin names them. */
const VIDEO_EVENTS = {
  interstitial: {
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
  },
} as const;

export type AdMobEvent =
  | 'bannerAdLoaded'
  | 'bannerAdFailedToLoad'
  | 'appOpenAdOpened'
  | (typeof VIDEO_EVENTS)[VideoKind][keyof (typeof VIDEO_EVENTS)[VideoKind]]
  | 'onRewardedVideoAdReward';

async function admobPlugin(): Promise<AdMobApi> {
  const { AdMob } = await import('@capacitor-community/admob');
  return {
    initialize: (options) => AdMob.initialize(options),
    showBanner: (options) => AdMob.showBanner(options as Parameters<typeof AdMob.showBanner>[0]),
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    loadAppOpen: (options) => AdMob.loadAppOpen(options),
    showAppOpen: () => AdMob.showAppOpen(),
    prepareInterstitial: (options) => AdMob.prepareInterstitial(options),
    showInterstitial: (options) => AdMob.showInterstitial(options),
    prepareRewardVideoAd: (options) => AdMob.prepareRewardVideoAd(options),
    showRewardVideoAd: (options) => AdMob.showRewardVideoAd(options),
    // The plugin types each event's listener by an enum of these same texts.
    addListener: (eventName, listener) => AdMob.addListener(eventName as never, listener as never),
  };
}

function errorText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}

/** Removes a listener once its handle has come. */
function removing(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/**
 * AdMob through the community Capacitor plugin: the banner, the app-open ad, and the videos as
 * its interstitial and rewarded formats. The plugin loads on first use.
 */
export class NativeAds implements AdsPort {
  private started: Promise<void> | undefined;

  constructor(
    private readonly admob: () => Promise<AdMobApi> = admobPlugin,
    private readonly testing = adSettings.testing,
  ) {}

  /** Starts the SDK once; every later call has the first one's outcome. */
  initialize(): Promise<void> {
    this.started ??= this.admob().then((admob) => admob.initialize({ initializeForTesting: this.testing }));
    return this.started;
  }

  // The networks bring their own creatives.
  setHousePromotions(): void {}

  loadBanner(unitId: string, listener: BannerListener): BannerAd {
    // The plugin's banner is a native view over the web view, at the top centre of the screen:
    // it is shown only while the app has its place on screen. Calls go in order, one at a time.
    let queue: Promise<unknown> = Promise.resolve();
    const run = (work: (admob: AdMobApi) => Promise<unknown>) => {
      queue = queue.then(async () => work(await this.admob())).catch(() => {});
    };
    let attached = false;
    let disposed = false;
    let heard = false;
    const off: (() => void)[] = [];
    const hear = (loaded: boolean, error = '') => {
      if (heard || disposed) return;
      heard = true;
      if (loaded) listener.onLoaded();
      else listener.onFailed(error);
    };
    run(async (admob) => {
      off.push(
        removing(admob.addListener('bannerAdLoaded', () => hear(true))),
        removing(admob.addListener('bannerAdFailedToLoad', (info) => hear(false, info.message ?? ''))),
      );
      try {
        await admob.showBanner({
          adId: unitId,
          adSize: 'BANNER',
          position: 'TOP_CENTER',
          margin: 0,
          isTesting: this.testing,
        });
      } catch (failure) {
        hear(false, errorText(failure));
        return;
      }
      if (!attached) await admob.hideBanner();
    });
    return {
      attach: (place) => {
        const next = place !== null;
        if (next === attached || disposed) return;
        attached = next;
        run((admob) => (next ? admob.resumeBanner() : admob.hideBanner()));
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        run(async (admob) => {
          for (const remove of off) remove();
          await admob.removeBanner();
        });
      },
    };
  }

  async loadAppOpen(unitId: string): Promise<AppOpenAd> {
    const admob = await this.admob();
    await admob.loadAppOpen({ adId: unitId });
    let used = false;
    return {
      show: (callbacks) => {
        if (used) {
          callbacks.onFailedToShow('The ad was shown already');
          return;
        }
        used = true;
        const off = removing(admob.addListener('appOpenAdOpened', () => callbacks.onShown()));
        // The call ends when the ad has left the screen, either way.
        admob
          .showAppOpen()
          .then(
            () => callbacks.onDismissed(),
            (failure: unknown) => callbacks.onFailedToShow(errorText(failure)),
          )
          .finally(off);
      },
      // The plugin holds one app-open ad per unit and drops it after it is shown.
      dispose: () => {
        used = true;
      },
    };
  }

  // The videos are requested once the SDK has started.
  initVideos(): Promise<void> {
    return this.initialize();
  }

  async loadVideo({ kind, unitId }: VideoUnit): Promise<void> {
    const admob = await this.admob();
    const options = { adId: unitId, isTesting: this.testing, immersiveMode: true };
    if (kind === 'interstitial') await admob.prepareInterstitial(options);
    else await admob.prepareRewardVideoAd(options);
  }

  showVideo({ kind, unitId }: VideoUnit, callbacks: VideoCallbacks): void {
    void (async () => {
      const admob = await this.admob();
      const events = VIDEO_EVENTS[kind];
      let rewarded = false;
      let handles: PluginListenerHandle[] = [];
      let ended = false;
      // The show's end comes once, from whichever of the call and the events tells it first.
      const end = (outcome: () => void) => {
        if (ended) return;
        ended = true;
        for (const h of handles) void h.remove().catch(() => {});
        outcome();
      };
      handles = await Promise.all([
        admob.addListener(events.showed, () => {
          if (!ended) callbacks.onStarted();
        }),
        admob.addListener(events.failedToShow, (info) => end(() => callbacks.onFailed(info.message ?? ''))),
        // An interstitial has no reward: closing it is its end. A rewarded video left before its
        // reward was skipped.
        admob.addListener(events.dismissed, () =>
          end(() => (kind === 'interstitial' || rewarded ? callbacks.onCompleted() : callbacks.onSkipped())),
        ),
        ...(kind === 'rewarded'
          ? [
              admob.addListener('onRewardedVideoAdReward', () => {
                rewarded = true;
              }),
            ]
          : []),
      ]);
      // The rewarded call may never settle (a video left early earns nothing): only its refusal is heard.
      const shown =
        kind === 'interstitial'
          ? admob.showInterstitial({ adId: unitId })
          : admob.showRewardVideoAd({ adId: unitId });
      void shown.catch((failure: unknown) => end(() => callbacks.onFailed(errorText(failure))));
    })().catch((failure: unknown) => callbacks.onFailed(errorText(failure)));
  }
}

export const nativeAds = new NativeAds() satisfies AdsPort;
