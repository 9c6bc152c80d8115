import { lazyView } from '@/ui/controls/lazy-view';

// The trip header shows only while a trip runs; its progress bar (a slider) loads with it.
export const TripInfo = lazyView('TripInfo', () => import('./trip-info').then((m) => m.TripInfo));

// The preview beside the start button: its answer comes from the server after Home is drawn
// anyway, so its code follows rather than holding Home back.
export const TripPreview = lazyView('TripPreview', () => import('./trip-preview').then((m) => m.TripPreview));

/** Keeps the trip-end alert in step with the trip; its code follows Home's first paint. */
export function watchTripAlerts(): void {
  void import('./trip-alert').then((m) => m.followTripAlerts()).catch(() => {});
}
