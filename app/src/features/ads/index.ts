// Advertising: the banner place in the app bar; the service, the app-open ad and the videos
// come in a chunk of their own once the home screen has painted.
export { BannerPlace } from './banner-place';

const service = () => import('./ads-service').then((m) => m.adsService);

/** Starts the app's advertising (once per process). */
export function startAdvertising(): Promise<void> {
  return import('./start-advertising').then((m) => m.startAdvertising());
}

/** A rewarded video (else an interstitial one) after a game action; not awaited, never fails. */
export function adsShowRewarded(): void {
  void service()
    .then((ads) => ads.adsShowRewarded())
    .catch(() => {});
}

/** An interstitial video (else a rewarded one); not awaited, never fails. */
export function adsShowInterstitial(): void {
  void service()
    .then((ads) => ads.adsShowInterstitial())
    .catch(() => {});
}
