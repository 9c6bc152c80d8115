/** One of the game's own promotions: what a build without an ad network shows in the ad places. */
export interface HousePromotion {
  id: string;
  title: string;
  text: string;
  /** The picture's full address. */
  picture: string;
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
 * Advertising: the AdMob banner and app-open ad and the Unity Ads videos. A build without those
 * networks (the web) shows the game's own promotions in the same places, so every path runs.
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
  /** Initialises the video network; rejects when it fails. */
  initVideos(gameId: string, testMode: boolean): Promise<void>;
  /** Loads a video of the placement; rejects when none loads. */
  loadVideo(placementId: string): Promise<void>;
  /** Shows the placement's loaded video; a placement with none ready fails through `onFailed`. */
  showVideo(placementId: string, callbacks: VideoCallbacks): void;
}
