import { describe, expect, it } from 'vitest';
import { admobUnitsFor } from './ad-settings';

describe('AdMob units by platform', () => {
  // AdMob's public test units: an iOS app asking with an Android unit gets no ads.
  it.each([
    ['ios', 'ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/5575463023'],
    ['android', 'ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/9257395921'],
    ['web', 'ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/9257395921'],
  ])('%s takes its own banner and app-open units', (platform, banner, appOpen) => {
    expect(admobUnitsFor(platform)).toEqual({ banner, appOpen });
  });
});
