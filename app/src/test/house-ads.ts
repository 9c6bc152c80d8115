// The web build's house promotions in tests: the server's list on the fake network, and the
// app's advertising started on it, so the banner and the videos have loaded.
import { startAdvertising } from '@/features/ads';
import { HOUSE_FIRST_SEEN_KEY } from '@/platform/ads/web';
import { webPreferences } from '@/platform/preferences/web';
import { type FakeNetwork, ok } from './fake-network';

export const housePromotionsJson = [
  {
    id: 'market-offers',
    title: 'New in the market',
    text: 'Ships are waiting.',
    picture: '/media/ads/a.svg',
  },
  { id: 'monthly-bonus', title: 'The bonus chest', text: 'Share the pool.', picture: '/media/ads/b.svg' },
];

/**
 * Answers "/ads/house" and starts advertising; the requests it made are taken off the list. The
 * device has had a session before (house videos show from the second one on) unless `firstSession`.
 */
export async function startHouseAds(
  network: FakeNetwork,
  promotions: unknown[] = housePromotionsJson,
  { firstSession = false } = {},
) {
  network.on('GET', '/ads/house', () => ok({ promotions }));
  if (!firstSession) await webPreferences.set(HOUSE_FIRST_SEEN_KEY, '2026-01-01T00:00:00.000Z');
  await startAdvertising();
  network.requests.splice(0);
}

/** The full-screen house video, when one is showing. */
export function houseVideo(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="house-video"]');
}
