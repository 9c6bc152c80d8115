import { Capacitor } from '@capacitor/core';
import { pick } from './settings';

/** AdMob's units for a platform: iOS has units of its own, every other platform the Android ones. */
export function admobUnitsFor(platform: string): { banner: string; appOpen: string } {
  return platform === 'ios'
    ? {
        banner: pick('VITE_ADMOB_IOS_BANNER_UNIT', 'ca-app-pub-3940256099942544/2934735716'),
        appOpen: pick('VITE_ADMOB_IOS_APP_OPEN_UNIT', 'ca-app-pub-3940256099942544/5575463023'),
      }
    : {
        banner: pick('VITE_ADMOB_BANNER_UNIT', 'ca-app-pub-3940256099942544/6300978111'),
        appOpen: pick('VITE_ADMOB_APP_OPEN_UNIT', 'ca-app-pub-3940256099942544/9257395921'),
      };
}

const admobUnits = admobUnitsFor(Capacitor.getPlatform());

/**
 * Advertising settings, apart from the others so that they load with the advertising code, after
 * the home screen. The dev defaults are the networks' public test units (AdMob's Android and iOS
 * test ids; Unity has no public game id, so its test mode stands in); a release build sets its own.
 */
export const adSettings = {
  /** Test ads only: AdMob test requests and Unity's test mode. */
  testing: pick('VITE_ADS_TESTING', 'true') === 'true',
  admobBannerUnit: admobUnits.banner,
  admobAppOpenUnit: admobUnits.appOpen,
  unityGameId: pick('VITE_UNITY_GAME_ID', 'dev-unity-game'),
  unityRewardedPlacement: pick('VITE_UNITY_REWARDED_PLACEMENT', 'Rewarded_Android'),
  unityInterstitialPlacement: pick('VITE_UNITY_INTERSTITIAL_PLACEMENT', 'Interstitial_Android'),
} as const;
