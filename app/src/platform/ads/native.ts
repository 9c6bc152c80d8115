import type { PluginListenerHandle } from '@capacitor/core';
import { adSettings } from '@/config/ad-settings';
import type { AdsPort, AppOpenAd, BannerAd, BannerListener, VideoCallbacks } from './port';
import type { UnityAdsPlugin } from './unity-ads-plugin';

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
  addListener(
    eventName: AdMobEvent,
    listener: (info: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export type AdMobEvent = 'bannerAdLoaded' | 'bannerAdFailedToLoad' | 'appOpenAdOpened';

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
    // The plugin types each event's listener by an enum of these same texts.
    addListener: (eventName, listener) => AdMob.addListener(eventName as never, listener as never),
  };
}

const unityPlugin = () => import('./unity-ads-plugin').then((m) => m.UnityAds);

function errorText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}

/** Removes a listener once its handle has come. */
function removing(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/**
 * AdMob (banner, app-open ad) through the community Capacitor plugin and Unity Ads (videos)
 * through our own bridge. Both plugins load on first use.
 */
export class NativeAds implements AdsPort {
  constructor(
    private readonly admob: () => Promise<AdMobApi> = admobPlugin,
    private readonly unity: () => Promise<UnityAdsPlugin> = unityPlugin,
    private readonly testing = adSettings.testing,
  ) {}

  async initialize(): Promise<void> {
    await (await this.admob()).initialize({ initializeForTesting: this.testing });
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

  async initVideos(gameId: string, testMode: boolean): Promise<void> {
    await (await this.unity()).initialize({ gameId, testMode });
  }

  async loadVideo(placementId: string): Promise<void> {
    await (await this.unity()).load({ placementId });
  }

  showVideo(placementId: string, callbacks: VideoCallbacks): void {
    void (async () => {
      const unity = await this.unity();
      const mine = (handler: () => void) => (info: { placementId: string }) => {
        if (info.placementId === placementId) handler();
      };
      const off = [
        removing(
          unity.addListener(
            'showStart',
            mine(() => callbacks.onStarted()),
          ),
        ),
        removing(
          unity.addListener(
            'showClick',
            mine(() => callbacks.onClicked()),
          ),
        ),
      ];
      try {
        const { state } = await unity.show({ placementId });
        if (state === 'skipped') callbacks.onSkipped();
        else callbacks.onCompleted();
      } catch (failure) {
        callbacks.onFailed(errorText(failure));
      } finally {
        for (const remove of off) remove();
      }
    })().catch((failure: unknown) => callbacks.onFailed(errorText(failure)));
  }
}

export const nativeAds = new NativeAds() satisfies AdsPort;
