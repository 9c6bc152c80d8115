import type {
  AdsPort,
  AppOpenAd,
  AppOpenCallbacks,
  BannerAd,
  BannerListener,
  HousePromotion,
  VideoCallbacks,
} from './port';
import { drawHouseBanner, openHouseScreen } from './web-views';

export interface AdRequest {
  kind: 'banner' | 'appOpen' | 'video';
  placement: string;
  at: string;
}

/** How long a house "video" runs, and when it may be skipped. */
export const HOUSE_VIDEO_MS = 15_000;
export const HOUSE_SKIP_AFTER_MS = 5_000;
/** The banner turns to the next promotion this often while it is on screen. */
export const HOUSE_BANNER_TURN_MS = 20_000;
/** A fetched list of promotions serves for this long. */
const LIST_KEPT_MS = 60 * 60 * 1000;

type Source = () => Promise<readonly HousePromotion[] | undefined>;

/**
 * The web build's ad network: the game's own promotions (from the server, through the source the
 * advertising feature hands in) drawn in the banner place, as the app-open screen and as the
 * full-screen "video", with the same load and show outcomes a network gives. Every request is
 * kept in `requests` for tests and the developer console.
 */
export class HouseAds implements AdsPort {
  static readonly limit = 500;
  private readonly list: AdRequest[] = [];
  private source: Source | undefined;
  private fetched: { promotions: readonly HousePromotion[]; at: number } | undefined;
  private turn = 0;
  private readonly readyVideos = new Set<string>();
  private screen: { close(): void } | undefined;
  initialized = false;

  get requests(): readonly AdRequest[] {
    return this.list;
  }

  /** A full-screen promotion is showing. */
  get isShowing(): boolean {
    return this.screen !== undefined;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  setHousePromotions(source: Source): void {
    this.source = source;
    this.fetched = undefined;
  }

  loadBanner(unitId: string, listener: BannerListener): BannerAd {
    this.record('banner', unitId);
    let promotions: readonly HousePromotion[] | undefined;
    const turn = { index: this.nextIndex() };
    let place: HTMLElement | null = null;
    let stop: (() => void) | undefined;
    let disposed = false;
    const draw = () => {
      stop?.();
      stop = undefined;
      if (place && promotions && !disposed)
        stop = drawHouseBanner(place, promotions, turn, HOUSE_BANNER_TURN_MS);
    };
    this.promotions().then(
      (list) => {
        if (disposed) return;
        promotions = list;
        listener.onLoaded();
        draw();
      },
      (failure: unknown) => listener.onFailed(String(failure)),
    );
    return {
      attach: (next) => {
        if (next === place) return;
        place = next;
        draw();
      },
      dispose: () => {
        disposed = true;
        stop?.();
        stop = undefined;
      },
    };
  }

  async loadAppOpen(unitId: string): Promise<AppOpenAd> {
    this.record('appOpen', unitId);
    const list = await this.promotions();
    const promotion = this.pick(list);
    let used = false;
    return {
      show: (callbacks: AppOpenCallbacks) => {
        if (used || this.screen) {
          callbacks.onFailedToShow(used ? 'The ad was shown already' : 'Another ad is on screen');
          return;
        }
        used = true;
        this.screen = openHouseScreen(promotion, {
          kind: 'appOpen',
          onClose: () => {
            this.screen = undefined;
            callbacks.onDismissed();
          },
        });
        callbacks.onShown();
      },
      dispose: () => {
        used = true;
      },
    };
  }

  async initVideos(): Promise<void> {
    if (!this.source) throw new Error('No house promotions to show');
  }

  async loadVideo(placementId: string): Promise<void> {
    this.record('video', placementId);
    await this.promotions();
    this.readyVideos.add(placementId);
  }

  showVideo(placementId: string, callbacks: VideoCallbacks): void {
    if (!this.readyVideos.has(placementId)) {
      callbacks.onFailed(`No video of ${placementId} is ready`);
      return;
    }
    if (this.screen) {
      callbacks.onFailed('Another ad is on screen');
      return;
    }
    const promotions = this.fetched?.promotions;
    if (!promotions || promotions.length === 0) {
      callbacks.onFailed('No house promotions to show');
      return;
    }
    // One load, one showing, as a network's videos.
    this.readyVideos.delete(placementId);
    this.screen = openHouseScreen(this.pick(promotions), {
      kind: 'video',
      lengthMs: HOUSE_VIDEO_MS,
      skipAfterMs: HOUSE_SKIP_AFTER_MS,
      onClick: () => callbacks.onClicked(),
      onClose: (how) => {
        this.screen = undefined;
        if (how === 'skipped') callbacks.onSkipped();
        else callbacks.onCompleted();
      },
    });
    callbacks.onStarted();
  }

  /** Forgets everything and takes a showing promotion off the screen, without its callbacks. */
  clear(): void {
    this.list.length = 0;
    this.source = undefined;
    this.fetched = undefined;
    this.turn = 0;
    this.readyVideos.clear();
    const screen = this.screen;
    this.screen = undefined;
    screen?.close();
    this.initialized = false;
  }

  private async promotions(): Promise<readonly HousePromotion[]> {
    const kept = this.fetched;
    if (kept && Date.now() - kept.at < LIST_KEPT_MS) return kept.promotions;
    const promotions = (await this.source?.()) ?? [];
    if (promotions.length === 0) throw new Error('No house promotions to show');
    this.fetched = { promotions, at: Date.now() };
    return promotions;
  }

  private nextIndex(): number {
    return this.turn++;
  }

  private pick(list: readonly HousePromotion[]): HousePromotion {
    return list[this.nextIndex() % list.length]!;
  }

  private record(kind: AdRequest['kind'], placement: string): void {
    this.list.push({ kind, placement, at: new Date().toISOString() });
    if (this.list.length > HouseAds.limit) this.list.shift();
  }
}

export const webAds = new HouseAds() satisfies AdsPort;
