import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { adSettings } from '@/config/ad-settings';
import { registerReset } from '@/core/reset/reset-registry';
import { SettingsController } from '@/features/settings';
import { type AdsPort, ads, type BannerAd, type VideoKind, type VideoUnit } from '@/platform/ads';
import { adsLog } from './ads-log';
import { AppOpenAdManager } from './app-open-ad-manager';

/** The deployment's AdMob units (settings). */
export interface AdUnits {
  bannerUnit: string;
  appOpenUnit: string;
  interstitialUnit: string;
  rewardedUnit: string;
}

export const adUnits: AdUnits = {
  bannerUnit: adSettings.admobBannerUnit,
  appOpenUnit: adSettings.admobAppOpenUnit,
  interstitialUnit: adSettings.admobInterstitialUnit,
  rewardedUnit: adSettings.admobRewardedUnit,
};

/**
 * The banner, the app-open ad manager and the two videos, for the whole process. The videos
 * grant nothing: after each one (ended, skipped or failed) the next of its kind is loaded.
 */
export class AdsService {
  /** An interstitial video has loaded at least once. */
  isInterstitialLoaded = false;
  /** A rewarded video has loaded at least once. */
  isRewardedLoaded = false;
  /** The banner has loaded; its place shows it only then. */
  isBannerLoaded = false;
  /** The banner is to be loaded (the remote setting "admob_banner"; absent counts as on). */
  isBannerEnabled = true;
  appOpenAdManager: AppOpenAdManager;
  private bannerAd: BannerAd | undefined;
  private started = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly port: AdsPort,
    private readonly units: AdUnits,
    /** The remote setting "admob_banner" as held now; undefined before the settings arrive. */
    private readonly bannerSetting: () => boolean | undefined,
  ) {
    this.appOpenAdManager = new AppOpenAdManager(port, units.appOpenUnit);
    makeObservable<AdsService, 'bannerAd'>(this, {
      isInterstitialLoaded: observable,
      isRewardedLoaded: observable,
      isBannerLoaded: observable,
      isBannerEnabled: observable,
      appOpenAdManager: observable.ref,
      bannerAd: observable.ref,
    });
  }

  /** The banner on screen, while it has loaded. */
  get banner(): BannerAd | undefined {
    return this.isBannerLoaded ? this.bannerAd : undefined;
  }

  setAppOpenAdManager(manager: AppOpenAdManager): void {
    runInAction(() => {
      this.appOpenAdManager = manager;
    });
  }

  /** Makes the banner (when the setting allows), then, once the network may load videos, loads both. Once. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const enabled = this.bannerSetting() ?? true;
    runInAction(() => {
      this.isBannerEnabled = enabled;
    });
    if (enabled) this.makeBanner();
    // An operator who turns the banner off is obeyed at once, not at the next launch.
    this.stopFollowing = reaction(
      () => this.bannerSetting(),
      (setting) => {
        if (setting === false) this.dropBanner();
      },
    );
    try {
      await this.port.initVideos();
    } catch (failure) {
      adsLog('videos cannot be loaded', failure);
      return;
    }
    await this.onLoadGecisAds();
    await this.onLoadOdulluAds();
  }

  /** Loads a rewarded video. */
  async onLoadOdulluAds(): Promise<void> {
    await this.loadVideo('rewarded');
  }

  /** Loads an interstitial video. */
  async onLoadGecisAds(): Promise<void> {
    await this.loadVideo('interstitial');
  }

  /** A rewarded video, else an interstitial one, else nothing. Not awaited by the game. */
  adsShowRewarded(): void {
    if (this.isRewardedLoaded) this.showVideo('rewarded');
    else if (this.isInterstitialLoaded) this.showVideo('interstitial');
  }

  /** An interstitial video, else a rewarded one, else nothing. */
  adsShowInterstitial(): void {
    if (this.isInterstitialLoaded) this.showVideo('interstitial');
    else if (this.isRewardedLoaded) this.showVideo('rewarded');
  }

  /** Back to a process that has not started advertising (tests). */
  reset(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.bannerAd?.dispose();
    this.started = false;
    runInAction(() => {
      this.bannerAd = undefined;
      this.isBannerLoaded = false;
      this.isBannerEnabled = true;
      this.isInterstitialLoaded = false;
      this.isRewardedLoaded = false;
      this.appOpenAdManager = new AppOpenAdManager(this.port, this.units.appOpenUnit);
    });
  }

  private makeBanner(): void {
    const banner = this.port.loadBanner(this.units.bannerUnit, {
      onLoaded: () =>
        runInAction(() => {
          if (this.bannerAd === banner) this.isBannerLoaded = true;
        }),
      onFailed: (error) => {
        // Not asked for again: the place stays empty for the rest of the process.
        adsLog('banner failed to load', error);
        if (this.bannerAd === banner) this.dropBanner();
      },
    });
    runInAction(() => {
      this.bannerAd = banner;
    });
  }

  private dropBanner(): void {
    const banner = this.bannerAd;
    runInAction(() => {
      this.bannerAd = undefined;
      this.isBannerLoaded = false;
      this.isBannerEnabled = false;
    });
    banner?.dispose();
  }

  private video(kind: VideoKind): VideoUnit {
    return { kind, unitId: kind === 'rewarded' ? this.units.rewardedUnit : this.units.interstitialUnit };
  }

  private async loadVideo(kind: VideoKind): Promise<void> {
    try {
      await this.port.loadVideo(this.video(kind));
    } catch (failure) {
      adsLog(`${kind} video failed to load`, failure);
      return;
    }
    runInAction(() => {
      if (kind === 'rewarded') this.isRewardedLoaded = true;
      else this.isInterstitialLoaded = true;
    });
  }

  private showVideo(kind: VideoKind): void {
    const next = () => void (kind === 'rewarded' ? this.onLoadOdulluAds() : this.onLoadGecisAds());
    try {
      this.port.showVideo(this.video(kind), {
        onStarted: () => adsLog(`${kind} video started`),
        onClicked: () => adsLog(`${kind} video clicked`),
        onCompleted: next,
        onSkipped: next,
        onFailed: (error) => {
          adsLog(`${kind} video failed to show`, error);
          next();
        },
      });
    } catch (failure) {
      adsLog(`${kind} video threw while showing`, failure);
    }
  }
}

export const adsService = new AdsService(ads, adUnits, () => SettingsController.settings?.admobBanner);
registerReset('adsService', () => adsService.reset(), 'process');
