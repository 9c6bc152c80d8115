/*
 * Checks that `admobUnitsFor` gives iOS its own four units and both Android and web the Android
 * ones. The expected values are the built-in defaults, so the test holds only while no
 * `VITE_ADMOB_*` unit setting is present in the environment.
 */
import { describe, expect, it } from 'vitest';
import { admobUnitsFor } from './ad-settings';

/**
 * Shared by the android and web cases.
 */
const android = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

describe('AdMob units by platform', () => {
  // AdMob's public test units: an iOS app asking with an Android unit gets no ads.
  it.each([
    [
      'ios',
      {
        banner: 'ca-app-pub-3940256099942544/2934735716',
        appOpen: 'ca-app-pub-3940256099942544/5575463023',
        interstitial: 'ca-app-pub-3940256099942544/4411468910',
        rewarded: 'ca-app-pub-3940256099942544/1712485313',
      },
    ],
    ['android', android],
    ['web', android],
  ])('%s takes its own banner, app-open and video units', (platform, units) => {
    expect(admobUnitsFor(platform)).toEqual(units);
  });
});
