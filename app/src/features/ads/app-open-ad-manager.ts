import type { AdsPort, AppOpenAd } from '@/platform/ads';
import { adsLog } from './ads-log';

/** A held app-open ad older than this is thrown away instead of shown (4 hours). */
export const APP_OPEN_MAX_CACHE_AGE_MS = 14_400 * 1000;

/** Holds at most one app-open ad and shows it when the app comes back to the foreground. */
export class AppOpenAdManager {
  private appOpenLoadTime: Date | undefined;
  private loadedAd: AppOpenAd | undefined;
  private showing = false;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly port: AdsPort,
    private readonly unitId: string,
    readonly maxCacheAge = APP_OPEN_MAX_CACHE_AGE_MS,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** An app-open ad is on screen. */
  get isShowing(): boolean {
    return this.showing;
  }

  get isAdAvailable(): boolean {
    return this.loadedAd !== undefined;
  }

  /** Asks for an ad; a failed load changes nothing. A load already under way is not doubled. */
  loadAd(): Promise<void> {
    this.loading ??= this.port
      .loadAppOpen(this.unitId)
      .then(
        (ad) => {
          this.loadedAd?.dispose();
          this.appOpenLoadTime = this.now();
          this.loadedAd = ad;
        },
        (failure: unknown) => adsLog('app-open ad failed to load', failure),
      )
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (ad === undefined) {
      void this.loadAd();
      return;
    }
    if (this.showing) return;
    const loadedAt = this.appOpenLoadTime?.getTime() ?? 0;
    if (this.now().getTime() - this.maxCacheAge > loadedAt) {
      this.forget(ad);
      void this.loadAd();
      return;
    }
    // On screen from the request on: a second foreground meanwhile does not ask again.
    this.showing = true;
    ad.show({
      onShown: () => {
        this.showing = true;
      },
      onFailedToShow: (error) => {
        adsLog('app-open ad failed to show', error);
        this.showing = false;
        // Loaded again at the next foreground.
        this.forget(ad);
      },
      onDismissed: () => {
        this.showing = false;
        this.forget(ad);
        void this.loadAd();
      },
    });
  }

  private forget(ad: AppOpenAd): void {
    ad.dispose();
    if (this.loadedAd === ad) {
      this.loadedAd = undefined;
      this.appOpenLoadTime = undefined;
    }
  }
}
