import { registerReset } from '@/core/reset/reset-registry';
import { ads } from '@/platform/ads';
import { lifecycle } from '@/platform/lifecycle';
import { adsLog } from './ads-log';
import { adsService, adUnits } from './ads-service';
import { AppLifecycleReactor } from './app-lifecycle-reactor';
import { APP_OPEN_MAX_CACHE_AGE_MS, AppOpenAdManager } from './app-open-ad-manager';
import { HouseAdsService } from './house-ads-service';

let started = false;
let stopListening: (() => void) | undefined;
registerReset(
  'startAdvertising',
  () => {
    stopListening?.();
    stopListening = undefined;
    started = false;
  },
  'process',
);

/**
 * The app's advertising, once per process: the mobile-ads SDK, the app-open ad manager (4-hour
 * limit) with its first load and the reactor that shows it on each return to the foreground,
 * then the banner and the videos.
 */
export async function startAdvertising(): Promise<void> {
  if (started) return;
  started = true;
  ads.setHousePromotions(() => HouseAdsService.getHouse());
  // The SDK must be up before the first request; a failed start is the network's to log.
  await ads.initialize().catch((failure: unknown) => adsLog('mobile ads failed to initialise', failure));
  const manager = new AppOpenAdManager(ads, adUnits.appOpenUnit, APP_OPEN_MAX_CACHE_AGE_MS);
  void manager.loadAd();
  const reactor = new AppLifecycleReactor(manager, lifecycle);
  adsService.setAppOpenAdManager(manager);
  stopListening = reactor.listenToAppStateChanges();
  await adsService.init();
}
