/*
 * Drives AdsService and AppOpenAdManager against a fake ad network and a fake app lifecycle. The
 * fake network logs what it is asked for and keeps the callbacks it is given, so each test decides
 * when an ad loads, shows, fails or closes. The app-open tests run on a clock moved by hand and
 * reach the manager through AppLifecycleReactor, as a return to the foreground does. The banner
 * and video tests call `init` first, because that is what makes the banner and loads the videos.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type {
  AdsPort,
  AppOpenAd,
  AppOpenCallbacks,
  BannerAd,
  BannerListener,
  VideoCallbacks,
  VideoUnit,
} from '@/platform/ads';
import type { LifecyclePort } from '@/platform/lifecycle';
import { AdsService, type AdUnits } from './ads-service';
import { AppLifecycleReactor } from './app-lifecycle-reactor';
import { AppOpenAdManager } from './app-open-ad-manager';

const units: AdUnits = {
  bannerUnit: 'banner-unit',
  appOpenUnit: 'open-unit',
  interstitialUnit: 'interstitial-unit',
  rewardedUnit: 'rewarded-unit',
};

/** A network whose every answer the test gives by hand. */
class FakeAds implements AdsPort {
  /**
   * One log for the banner, app-open and video requests, in the order made, so tests can check
   * order as well as count. The first word tells the kinds apart, and tests filter on it.
   */
  readonly calls: string[] = [];
  banners: { listener: BannerListener; disposed: boolean; place: HTMLElement | null }[] = [];
  /**
   * Loads not yet answered, oldest first. A test settles one by shifting it off, through
   * answerAppOpen or by rejecting it directly.
   */
  appOpenLoads: { resolve(ad: AppOpenAd): void; reject(e: Error): void }[] = [];
  appOpenShows: { ad: number; callbacks: AppOpenCallbacks }[] = [];
  disposedAppOpen: number[] = [];
  videoInit: 'ok' | 'fail' = 'ok';
  /** Kinds whose loads fail. */
  failingLoads = new Set<string>();
  /** Each show, as "kind unit". */
  videoShows: { video: string; callbacks: VideoCallbacks }[] = [];
  throwOnShow = false;
  /**
   * Numbers the app-open ads from 1 as they are answered, not as they are asked for, so a failed
   * load uses up no number.
   */
  private adCount = 0;

  async initialize(): Promise<void> {}
  setHousePromotions(): void {}
  loadBanner(unitId: string, listener: BannerListener): BannerAd {
    this.calls.push(`banner ${unitId}`);
    // The returned handle and the `banners` list share this one object, so a later attach or
    // dispose by the service can be read from the list. The listener is kept and not called in
    // here: the service's callbacks compare against the banner this call returns, so they can run
    // only after it has returned.
    const banner = { listener, disposed: false, place: null as HTMLElement | null };
    this.banners.push(banner);
    return {
      attach: (place) => {
        banner.place = place;
      },
      dispose: () => {
        banner.disposed = true;
      },
    };
  }
  loadAppOpen(unitId: string): Promise<AppOpenAd> {
    this.calls.push(`appOpen ${unitId}`);
    return new Promise((resolve, reject) => this.appOpenLoads.push({ resolve, reject }));
  }
  /** Answers the oldest open app-open load with a fresh ad; its number. */
  answerAppOpen(): number {
    const n = ++this.adCount;
    this.appOpenLoads.shift()!.resolve({
      show: (callbacks) => this.appOpenShows.push({ ad: n, callbacks }),
      dispose: () => this.disposedAppOpen.push(n),
    });
    return n;
  }
  async initVideos(): Promise<void> {
    this.calls.push('initVideos');
    // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
    // throw. The failing loads in loadVideo work the same way.
    if (this.videoInit === 'fail') throw new Error('no network');
  }
  async loadVideo({ kind, unitId }: VideoUnit): Promise<void> {
    this.calls.push(`load ${kind} ${unitId}`);
    if (this.failingLoads.has(kind)) throw new Error('no fill');
  }
  showVideo({ kind, unitId }: VideoUnit, callbacks: VideoCallbacks): void {
    // Throws synchronously and before anything is recorded, so no callback of this show is ever
    // kept or run.
    if (this.throwOnShow) throw new Error('activity gone');
    this.calls.push(`show ${kind} ${unitId}`);
    this.videoShows.push({ video: `${kind} ${unitId}`, callbacks });
  }
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run. Needed after
 * answering or rejecting a load, since the code awaiting it goes on only later.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeLifecycle implements LifecyclePort {
  private listeners = new Set<() => void>();
  onBack(): () => void {
    return () => {};
  }
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async exitApp(): Promise<void> {}
  foreground(): void {
    for (const l of this.listeners) l();
  }
}

/**
 * Builds a manager with a four-hour limit (14,400,000 ms) and a reactor that is already listening.
 * No ad is held and no load is under way at the start.
 */
function appOpen() {
  const port = new FakeAds();
  let now = new Date('2026-05-01T08:00:00Z');
  // The manager gets a function, not a date, so it sees each change that `later` makes to `now`.
  // Real timers stay in use, which `settle` depends on.
  const manager = new AppOpenAdManager(port, 'open-unit', 14_400_000, () => now);
  const lifecycle = new FakeLifecycle();
  const stop = new AppLifecycleReactor(manager, lifecycle).listenToAppStateChanges();
  return {
    port,
    manager,
    lifecycle,
    stop,
    later: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
    // Counts the loads asked for, whether or not they were answered.
    loads: () => port.calls.filter((c) => c.startsWith('appOpen')).length,
  };
}

describe('the app-open ad on a return to the foreground', () => {
  it('with none held loads one and shows nothing; the next return shows it', async () => {
    const t = appOpen();
    t.lifecycle.foreground();
    expect(t.loads()).toBe(1);
    expect(t.port.appOpenShows).toHaveLength(0);
    t.port.answerAppOpen();
    await settle();
    t.lifecycle.foreground();
    expect(t.port.appOpenShows.map((s) => s.ad)).toEqual([1]);
    expect(t.loads()).toBe(1);
  });

  it('5 hours after the load: the old ad is thrown away, a new one loads, and the next return shows that one', async () => {
    const t = appOpen();
    // Not awaited, as the fake leaves the load open until answerAppOpen settles it on the next
    // line.
    void t.manager.loadAd();
    t.port.answerAppOpen();
    await settle();
    // Five hours is 18,000,000 ms, past the limit of 14,400,000.
    t.later(5 * 3600_000);
    t.lifecycle.foreground();
    expect(t.port.disposedAppOpen).toEqual([1]);
    expect(t.port.appOpenShows).toHaveLength(0);
    expect(t.loads()).toBe(2);
    t.port.answerAppOpen();
    await settle();
    t.lifecycle.foreground();
    expect(t.port.appOpenShows.map((s) => s.ad)).toEqual([2]);
  });

  it('just under 4 hours old is still shown', async () => {
    const t = appOpen();
    void t.manager.loadAd();
    t.port.answerAppOpen();
    await settle();
    // 14,399,000 ms, one second short of the limit.
    t.later(4 * 3600_000 - 1000);
    t.lifecycle.foreground();
    expect(t.port.appOpenShows).toHaveLength(1);
  });

  it('while one is on screen a return does nothing; its dismissal loads the next', async () => {
    const t = appOpen();
    void t.manager.loadAd();
    t.port.answerAppOpen();
    await settle();
    t.lifecycle.foreground();
    const [shown] = t.port.appOpenShows;
    // The fake never reports a show by itself. The second return falls between onShown and
    // onDismissed, the time in which the ad counts as on screen.
    shown!.callbacks.onShown();
    t.lifecycle.foreground();
    expect(t.port.appOpenShows).toHaveLength(1);
    expect(t.loads()).toBe(1);
    shown!.callbacks.onDismissed();
    expect(t.manager.isShowing).toBe(false);
    expect(t.port.disposedAppOpen).toEqual([1]);
    // The dismissal itself asks for the second ad; no return to the foreground happens in between.
    expect(t.loads()).toBe(2);
  });

  it('one that fails to show is forgotten, and nothing loads until the next return', async () => {
    const t = appOpen();
    void t.manager.loadAd();
    t.port.answerAppOpen();
    await settle();
    t.lifecycle.foreground();
    t.port.appOpenShows[0]!.callbacks.onFailedToShow('activity gone');
    expect(t.manager.isShowing).toBe(false);
    expect(t.manager.isAdAvailable).toBe(false);
    // Unlike a dismissal, a failed show starts no load; the count goes to 2 only after the return
    // below.
    expect(t.loads()).toBe(1);
    t.lifecycle.foreground();
    expect(t.loads()).toBe(2);
  });

  it('a failed load changes nothing, a load under way is not doubled, and a stopped reactor hears nothing', async () => {
    const t = appOpen();
    t.lifecycle.foreground();
    t.lifecycle.foreground();
    expect(t.loads()).toBe(1);
    t.port.appOpenLoads.shift()!.reject(new Error('no fill'));
    await settle();
    expect(t.manager.isAdAvailable).toBe(false);
    t.stop();
    t.lifecycle.foreground();
    // With no ad held and no load open, a reactor still listening would have asked for a second
    // ad, so a count of 1 shows that the return went unheard.
    expect(t.loads()).toBe(1);
  });
});

/**
 * The setting is passed as a function because the service reads it in `init` and goes on following
 * it afterwards. By default it is undefined, as before the settings arrive.
 */
function service(setting: () => boolean | undefined = () => undefined) {
  const port = new FakeAds();
  return { port, ads: new AdsService(port, units, setting) };
}

describe('the banner', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['absent settings count as on', undefined, true],
    ['"admob_banner" true', true, true],
    ['"admob_banner" false before init: no banner is made', false, false],
  ])('%s', async (_, setting, made) => {
    const { port, ads } = service(() => setting);
    await ads.init();
    expect(port.banners).toHaveLength(made ? 1 : 0);
    expect(ads.isBannerEnabled).toBe(made);
  });

  it('shows only once it has loaded', async () => {
    const { port, ads } = service();
    await ads.init();
    expect(ads.banner).toBeUndefined();
    port.banners[0]!.listener.onLoaded();
    expect(ads.isBannerLoaded).toBe(true);
    expect(ads.banner).toBeDefined();
  });

  it('one that fails is disposed and never asked for again', async () => {
    const { port, ads } = service();
    await ads.init();
    port.banners[0]!.listener.onFailed('no fill');
    expect(ads.isBannerLoaded).toBe(false);
    expect(ads.banner).toBeUndefined();
    expect(port.banners[0]!.disposed).toBe(true);
    await ads.init();
    // The second `init` returns at once because the service has already started, and the failure
    // itself asked for no replacement, so the count stays at one.
    expect(port.banners).toHaveLength(1);
  });

  it('goes when the operator turns "admob_banner" off after it was made', async () => {
    // An observable box, because the service follows the setting through a MobX reaction, which
    // would not notice a change to a plain variable.
    const held = observable.box<boolean | undefined>(undefined);
    const { port, ads } = service(() => held.get());
    await ads.init();
    port.banners[0]!.listener.onLoaded();
    // The reaction runs as this action ends, so the banner is already gone on the next line
    // without a wait.
    runInAction(() => held.set(false));
    expect(ads.banner).toBeUndefined();
    expect(port.banners[0]!.disposed).toBe(true);
  });
});

describe('the videos', () => {
  it('load after the network has started, the interstitial first', async () => {
    const { port, ads } = service();
    await ads.init();
    // The banner is left out because `init` asks for it before it starts the videos.
    expect(port.calls.filter((c) => !c.startsWith('banner'))).toEqual([
      'initVideos',
      'load interstitial interstitial-unit',
      'load rewarded rewarded-unit',
    ]);
    expect([ads.isInterstitialLoaded, ads.isRewardedLoaded]).toEqual([true, true]);
  });

  it('load nothing when the network fails to start', async () => {
    const { port, ads } = service();
    port.videoInit = 'fail';
    await ads.init();
    expect(port.calls.filter((c) => c.startsWith('load'))).toEqual([]);
    ads.adsShowRewarded();
    ads.adsShowInterstitial();
    // Neither video was loaded, so both flags are still false and neither show method has a kind
    // to pick.
    expect(port.videoShows).toEqual([]);
  });

  // The columns are the title, the kinds whose loads fail, the method called and the video
  // expected on screen.
  it.each<[string, string[], 'adsShowRewarded' | 'adsShowInterstitial', string | undefined]>([
    ['rewarded loaded', ['interstitial'], 'adsShowRewarded', 'rewarded rewarded-unit'],
    [
      'rewarded never loaded: the interstitial stands in',
      ['rewarded'],
      'adsShowRewarded',
      'interstitial interstitial-unit',
    ],
    ['neither loaded: nothing', ['rewarded', 'interstitial'], 'adsShowRewarded', undefined],
    ['interstitial loaded', ['rewarded'], 'adsShowInterstitial', 'interstitial interstitial-unit'],
    [
      'interstitial never loaded: the rewarded stands in',
      ['interstitial'],
      'adsShowInterstitial',
      'rewarded rewarded-unit',
    ],
    ['neither loaded: nothing', ['rewarded', 'interstitial'], 'adsShowInterstitial', undefined],
  ])('%s (%s failing, %s)', async (_, failing, call, shown) => {
    const { port, ads } = service();
    // Set before `init`, which makes the first load of both kinds. A failed load leaves that
    // kind's flag false, and the show methods choose by those flags.
    port.failingLoads = new Set(failing);
    await ads.init();
    ads[call]();
    expect(port.videoShows.map((s) => s.video)).toEqual(shown ? [shown] : []);
  });

  it.each(['onCompleted', 'onSkipped', 'onFailed'] as const)(
    'after %s the next video of that kind loads',
    async (outcome) => {
      const { port, ads } = service();
      // With rewarded failing, adsShowRewarded falls back to the interstitial. The reload must
      // then be for the interstitial, the kind shown, not the kind asked for.
      port.failingLoads = new Set(['rewarded']);
      await ads.init();
      ads.adsShowRewarded();
      // Drops what `init` and the show logged, so the final list holds only what the outcome
      // caused. The callbacks survive because they are kept in `videoShows`.
      port.calls.length = 0;
      const { callbacks } = port.videoShows[0]!;
      if (outcome === 'onFailed') callbacks.onFailed('not ready');
      else callbacks[outcome]();
      // The service does not await the next load; this lets it finish, so any further request it
      // led to would be in the list too.
      await settle();
      expect(port.calls).toEqual(['load interstitial interstitial-unit']);
    },
  );

  it('a show that throws is caught and the game goes on', async () => {
    const { port, ads } = service();
    await ads.init();
    port.throwOnShow = true;
    expect(() => ads.adsShowRewarded()).not.toThrow();
  });
});
