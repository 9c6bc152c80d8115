/*
 * Chooses the ads implementation once, as the module is evaluated: native inside a Capacitor app,
 * web otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { nativeAds } from './native';
import type { AdsPort } from './port';
import { webAds } from './web';

export type {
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

export const ads: AdsPort = Capacitor.isNativePlatform() ? nativeAds : webAds;
