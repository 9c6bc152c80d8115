import { Capacitor } from '@capacitor/core';
import { pick } from './settings';

/** The AdMob units the app shows: the banner, the app-open ad and the two full-screen videos. */
export interface AdmobUnits {
  banner: string;
  appOpen: string;
  interstitial: string;
  rewarded: string;
}

/** AdMob's units for a platform: iOS has units of its own, every other platform the Android ones. */
export function admobUnitsFor(platform: string): AdmobUnits {
  return platform === 'ios'
    ? {
        banner: pick('VITE_ADMOB_IOS_BANNER_UNIT', 'ca-app-pub-3940256099942544/2934735716'),
        appOpen: pick('VITE_ADMOB_IOS_APP_OPEN_UNIT', 'ca-app-pub-3940256099942544/5575463023'),
        interstitial: pick('VITE_ADMOB_IOS_INTERSTITIAL_UNIT', 'ca-app-pub-3940256099942544/4411468910'),
        rewarded: pick('VITE_ADMOB_IOS_REWARDED_UNIT', 'ca-app-pub-3940256099942544/1712485313'),
      }
    : {
        banner: pick('VITE_ADMOB_BANNER_UNIT', 'ca-app-pub-3940256099942544/6300978111'),
        appOpen: pick('VITE_ADMOB_APP_OPEN_UNIT', 'ca-app-pub-3940256099942544/9257395921'),
        interstitial: pick('VITE_ADMOB_INTERSTITIAL_UNIT', 'ca-app-pub-3940256099942544/1033173712'),
        rewarded: pick('VITE_ADMOB_REWARDED_UNIT', 'ca-app-pub-3940256099942544/5224354917'),
      };
}

const admobUnits = admobUnitsFor(Capacitor.getPlatform());

/**
 * Advertising settings, apart from the others so that they load with the advertising code, after
 * the home screen. The dev defaults are AdMob's public Android and iOS test units; a release
 * build sets its own.
 */
export const adSettings = {
  /** Test ads only: AdMob test requests. */
  testing: pick('VITE_ADS_TESTING', 'true') === 'true',
  admobBannerUnit: admobUnits.banner,
  admobAppOpenUnit: admobUnits.appOpen,
  admobInterstitialUnit: admobUnits.interstitial,
  admobRewardedUnit: admobUnits.rewarded,
} as const;
