import type { AdsPort } from './port';
import { RecordingAds } from './web';

// The AdMob and Unity Ads SDK bindings come with the native project; until they are linked the
// native build records each request and shows nothing, like the web build.
export const nativeAds = new RecordingAds() satisfies AdsPort;
