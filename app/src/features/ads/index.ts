// Advertising: the banner place in the app bar; the service, the app-open ad and the videos
// come in a chunk of their own once the home screen has painted.
import { afterNextPaint } from '@/ui/controls/after-paint';
import type { AdsService } from './ads-service';

export { BannerPlace } from './banner-place';

let loading: Promise<AdsService> | undefined;
/** The service's chunk, fetched once (again after a failed fetch), so a video follows its ask at once. */
const service = (): Promise<AdsService> =>
  (loading ??= import('./ads-service').then(
    (m) => m.adsService,
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  ));

/** Starts the app's advertising (once per process). */
export function startAdvertising(): Promise<void> {
  return Promise.all([import('./start-advertising'), service()]).then(([m]) => m.startAdvertising());
}

/**
 * A rewarded video (else an interstitial one) after a game action; not awaited, never fails. The
 * caller asks once the action's result is in the state that shows it: the video is asked for
 * only after the next paint, so the player has seen the result before it covers the screen.
 */
export function adsShowRewarded(): void {
  afterNextPaint(() => {
    void service()
      .then((ads) => ads.adsShowRewarded())
      .catch(() => {});
  });
}

/** An interstitial video (else a rewarded one), after the next paint as the rewarded one; not awaited, never fails. */
export function adsShowInterstitial(): void {
  afterNextPaint(() => {
    void service()
      .then((ads) => ads.adsShowInterstitial())
      .catch(() => {});
  });
}
