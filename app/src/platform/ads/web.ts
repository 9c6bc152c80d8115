import type { PreferencesPort } from '@/platform/preferences';
import { webPreferences } from '@/platform/preferences/web';
import type {
  AdsPort,
  AppOpenAd,
  AppOpenCallbacks,
  BannerAd,
  BannerListener,
  HousePromotion,
  VideoCallbacks,
  VideoKind,
  VideoUnit,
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
/** At most one house video in this long, across reloads. */
export const HOUSE_VIDEO_GAP_MS = 10 * 60 * 1000;
/** The preferences under which the pacing is kept: when this browser first started the app, and when the last video showed. */
export const HOUSE_FIRST_SEEN_KEY = 'houseVideoFirstSeen';
export const HOUSE_LAST_SHOWN_KEY = 'houseVideoLastShown';

/** The part of the preferences port the pacing uses. */
type PacingStore = Pick<PreferencesPort, 'get' | 'set'>;

/** What the pacing knows of this process: whether it is the first, and the last video's time. */
interface Session {
  first: boolean;
  lastShownAt: number | undefined;
}

type Source = () => Promise<readonly HousePromotion[] | undefined>;

/**
 * The web build's ad network: the game's own promotions (from the server, through the source the
 * advertising feature hands in) drawn in the banner place, as the app-open screen and as the
 * full-screen "video", with the same load and show outcomes a network gives. Every request is
 * kept in `requests` for tests and the developer console.
 *
 * The house videos are paced, as they hold the player up for 5 s with nothing to earn: none in
 * the player's first session (the first process in which this browser started the app's
 * advertising, marked in the preferences) and at most one per 10 minutes (the last one's time kept
 * in the preferences too, so a reload does not start the count again). A video asked for
 * against the pacing fails to show, as a network's video that is not ready.
 */
export class HouseAds implements AdsPort {
  static readonly limit = 500;
  private readonly list: AdRequest[] = [];
  private source: Source | undefined;
  private fetched: { promotions: readonly HousePromotion[]; at: number } | undefined;
  private turn = 0;
  private readonly readyVideos = new Set<VideoKind>();
  private screen: { close(): void } | undefined;
  private session: Session | undefined;
  private reading: Promise<void> | undefined;
  private readonly store: PacingStore;
  private readonly now: () => number;
  initialized = false;

  constructor(options: { store?: PacingStore; now?: () => number } = {}) {
    this.store = options.store ?? webPreferences;
    this.now = options.now ?? Date.now;
  }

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
    this.reading ??= this.readSession();
    await this.reading;
  }

  async loadVideo({ kind, unitId }: VideoUnit): Promise<void> {
    this.record('video', `${kind} ${unitId}`);
    await this.promotions();
    this.readyVideos.add(kind);
  }

  showVideo({ kind }: VideoUnit, callbacks: VideoCallbacks): void {
    if (!this.readyVideos.has(kind)) {
      callbacks.onFailed(`No ${kind} video is ready`);
      return;
    }
    if (this.screen) {
      callbacks.onFailed('Another ad is on screen');
      return;
    }
    const paced = this.pacing();
    if (paced) {
      callbacks.onFailed(paced);
      return;
    }
    const promotions = this.fetched?.promotions;
    if (!promotions || promotions.length === 0) {
      callbacks.onFailed('No house promotions to show');
      return;
    }
    // One load, one showing, as a network's videos.
    this.readyVideos.delete(kind);
    const at = this.now();
    this.session = { first: false, lastShownAt: at };
    void this.store.set(HOUSE_LAST_SHOWN_KEY, String(at)).catch(() => {});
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
    this.session = undefined;
    this.reading = undefined;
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

  /** Whether this process is the player's first, and when the last video showed; read once. */
  private async readSession(): Promise<void> {
    const [firstSeen, lastShown] = await Promise.all([
      this.store.get(HOUSE_FIRST_SEEN_KEY),
      this.store.get(HOUSE_LAST_SHOWN_KEY),
    ]).catch(() => [null, null] as const);
    if (firstSeen === null)
      await this.store.set(HOUSE_FIRST_SEEN_KEY, new Date(this.now()).toISOString()).catch(() => {});
    const last = Number(lastShown ?? Number.NaN);
    this.session = { first: firstSeen === null, lastShownAt: Number.isFinite(last) ? last : undefined };
  }

  /** Why no house video may show now, or nothing when one may. */
  private pacing(): string | undefined {
    const session = this.session;
    // Until the session is known, it counts as a first one.
    if (!session || session.first) return 'No house video in a first session';
    const last = session.lastShownAt;
    // A last time in the future (the clock was set back) does not hold videos back for good.
    if (last !== undefined && this.now() >= last && this.now() - last < HOUSE_VIDEO_GAP_MS)
      return 'A house video showed less than 10 minutes ago';
    return undefined;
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
