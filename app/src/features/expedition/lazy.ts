import { lazyView } from '@/ui/controls/lazy-view';

// The trip header shows only while a trip runs; its progress bar (a slider) loads with it.
export const TripInfo = lazyView('TripInfo', () => import('./trip-info').then((m) => m.TripInfo));
