/*
 * Renders the banner place over a fake network and checks when a house promotion appears there,
 * when the place stays empty and when a shown banner goes away. The banner arrives through a lazy
 * import after the first paint, so tests that expect it wait for it, and tests that expect it not
 * to come let 50 ms pass first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { SettingsController } from '@/features/settings';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { startHouseAds } from '@/test/house-ads';
import { renderApp, resetShellState } from '@/test/render-app';
import { BannerPlace } from './banner-place';

let network: FakeNetwork;
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});
afterEach(() => {
  resetShellState();
  network.restore();
});

const settingsJson = (admobBanner: unknown) => ({
  settings: { min_withdrawal_limit: 100, withdrawalDiamond: 5, admob_banner: admobBanner },
});

/**
 * Before a render this sets the flag the banner starts with; under a mounted banner it changes the
 * flag, and the call then needs `act`.
 */
async function settingsSay(admobBanner: unknown): Promise<void> {
  network.on('GET', '/getSettings', () => ok(settingsJson(admobBanner)));
  await SettingsController.fetchSettings();
}

/**
 * A missing place throws in `getByTestId`, so null here means the place is present but holds no
 * promotion.
 */
const houseBanner = () => within(screen.getByTestId('banner-place')).queryByTestId('house-banner');

describe('the banner place', () => {
  it('shows a house promotion, its picture on the media host, 320 × 50', async () => {
    await startHouseAds(network);
    renderApp(<BannerPlace />);
    await waitFor(() => expect(houseBanner()).not.toBeNull());
    expect(houseBanner()).toHaveAccessibleName(
      /^(New in the market. Ships are waiting.|The bonus chest. Share the pool.)$/,
    );
    expect(houseBanner()!.querySelector('img')!.src).toMatch(
      new RegExp(`^${settings.mediaHost}/media/ads/[ab].svg$`),
    );
    const box = screen.getByTestId('admob-banner').getBoundingClientRect();
    expect([box.width, box.height]).toEqual([320, 50]);
  });

  // Only an explicit false keeps the banner away; null counts as on, just like true.
  it.each([false, true, null])('with "admob_banner" %s at start', async (flag) => {
    await settingsSay(flag);
    await startHouseAds(network);
    renderApp(<BannerPlace />);
    // Waiting for absence with `waitFor` would pass at once, before the lazy banner had its chance
    // to load.
    if (flag === false) {
      // Nothing is asked for and the place stays empty.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByTestId('admob-banner')).toBeNull();
    } else {
      await waitFor(() => expect(houseBanner()).not.toBeNull());
    }
  });

  it('stays empty when the server has no promotions', async () => {
    await startHouseAds(network, []);
    renderApp(<BannerPlace />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(screen.getByTestId('banner-place')).toBeInTheDocument();
  });

  it('is taken off while a dialog covers the screen, and comes back after it', async () => {
    await startHouseAds(network);
    renderApp(<BannerPlace />);
    await waitFor(() => expect(houseBanner()).not.toBeNull());
    // A no-op until the dialog's builder runs and hands over its real close function.
    let close: () => void = () => {};
    act(() => {
      void myShowDialog((c) => {
        close = c;
        return <p>over the home screen</p>;
      });
    });
    await screen.findByText('over the home screen');
    expect(houseBanner()).toBeNull();
    act(() => close());
    await waitFor(() => expect(houseBanner()).not.toBeNull());
  });

  it('loses the banner for good when the operator turns "admob_banner" off', async () => {
    await startHouseAds(network);
    renderApp(<BannerPlace />);
    await waitFor(() => expect(houseBanner()).not.toBeNull());
    await act(() => settingsSay(false));
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    // Turning the flag on again must not revive a banner that has already been taken off.
    await act(() => settingsSay(true));
    expect(screen.queryByTestId('admob-banner')).toBeNull();
  });
});
