/** One of the game's own promotions: what a build without an ad network shows in the ad places. */
export interface HousePromotion {
  id: string;
  title: string;
  text: string;
  /** The picture's full address. */
  picture: string;
}

/** The two full-screen video formats: the interstitial and the rewarded video. */
export type VideoKind = 'interstitial' | 'rewarded';

/** A video to load or show: its format and the network's unit for it. */
export interface VideoUnit {
  kind: VideoKind;
  unitId: string;
}

/** The outcome callbacks of a full-screen video. */
export interface VideoCallbacks {
  onStarted(): void;
  onClicked(): void;
  onCompleted(): void;
  onSkipped(): void;
  onFailed(error: string): void;
}

export interface AppOpenCallbacks {
  onShown(): void;
  onFailedToShow(error: string): void;
  onDismissed(): void;
}

/** A loaded app-open ad, shown at most once. */
export interface AppOpenAd {
  show(callbacks: AppOpenCallbacks): void;
  dispose(): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailed(error: string): void;
}

/** The 320 × 50 banner. */
export interface BannerAd {
  /**
   * Puts the banner on screen in `place` (a network's own view is laid over it), or takes it off
   * with null. A banner that never loaded shows nothing.
   */
  attach(place: HTMLElement | null): void;
  dispose(): void;
}

/**
 * Advertising: AdMob's banner, app-open ad and full-screen videos (interstitial and rewarded). A
 * build without the network (the web) shows the game's own promotions in the same places, so
 * every path runs.
 */
export interface AdsPort {
  /** Starts the mobile-ads SDK. */
  initialize(): Promise<void>;
  /** Where the game's own promotions come from, for an adapter that shows them. */
  setHousePromotions(source: () => Promise<readonly HousePromotion[] | undefined>): void;
  /** Makes the banner and starts loading it; the listener hears once whether it loaded. */
  loadBanner(unitId: string, listener: BannerListener): BannerAd;
  /** An app-open ad; rejects when none loads. */
  loadAppOpen(unitId: string): Promise<AppOpenAd>;
  /** Resolves once videos may be loaded (the SDK has started); rejects when they cannot be. */
  initVideos(): Promise<void>;
  /** Loads a video of the unit; rejects when none loads. */
  loadVideo(video: VideoUnit): Promise<void>;
  /**
   * Shows the unit's loaded video. One that cannot show now (none ready, another ad on screen,
   * or, for the house videos, their pacing) fails through `onFailed`.
   */
  showVideo(video: VideoUnit, callbacks: VideoCallbacks): void;
}
