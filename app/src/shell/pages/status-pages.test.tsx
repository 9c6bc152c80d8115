/*
 * Renders the ban, update, maintenance and no-internet pages inside the app frame and reads them
 * back from the document by role, text and animation name. Link opening and connectivity are
 * replaced by spies, so the tests choose their results and inspect the calls. The current route
 * and the spied objects are shared by the whole module, so each suite resets the screen and
 * restores the spies after every test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { connectivity } from '@/platform/connectivity';
import { links } from '@/platform/links';
import { QVRoute } from '@/shell/navigation/qv-route';
import { renderApp, resetShellState, startupPageType } from '@/test/render-app';
import { BanPage } from './ban-page';
import { NoInternetPage } from './no-internet-page';
import { UpdatePage } from './update-page';

/**
 * Gives null when that animation is not drawn, hence the comparisons with null below.
 */
const animation = (name: string) => document.querySelector(`[data-lottie="${name}"]`);
const contact = `If you think this is a mistake, please contact us at ${settings.supportEmail}`;

describe('status pages', () => {
  afterEach(() => {
    resetShellState();
    vi.restoreAllMocks();
  });

  it('a ban without a reason shows the two fixed texts and the animation only', () => {
    renderApp(<BanPage />);
    // The pattern skips paragraphs without text, and comparing the whole list in document order
    // makes an extra or misplaced paragraph fail. `textContent` includes the nested mail link, so
    // the address is part of the last entry.
    expect(screen.getAllByText(/./, { selector: 'p' }).map((p) => p.textContent)).toEqual([
      'You have been banned for the following reason',
      contact,
    ]);
    expect(animation('blocked')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a ban with a reason shows it between the two texts', () => {
    renderApp(<BanPage reason="Cheating" />);
    expect(screen.getAllByText(/./, { selector: 'p' }).map((p) => p.textContent)).toEqual([
      'You have been banned for the following reason',
      'Cheating',
      contact,
    ]);
  });

  it("the ban page's support address is a mail link opened through the link launcher", async () => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    renderApp(<BanPage />);
    const link = screen.getByRole('link', { name: settings.supportEmail });
    expect(link.getAttribute('href')).toBe(`mailto:${settings.supportEmail}`);
    await userEvent.setup().click(link);
    expect(open.mock.calls).toEqual([[`mailto:${settings.supportEmail}`]]);
  });

  it('the forced update opens the store listing for the store id when no device facts were collected', async () => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    renderApp(<UpdatePage title="New version" desc="Please update" isUpdate />);
    expect(animation('update')).not.toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update' }));
    // Parsed so that the `id` parameter, which `storeListingUrl()` sets, can be checked apart from
    // the origin and path.
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(`${url.origin}${url.pathname}`).toBe(settings.storeListingUrl);
    expect(url.searchParams.get('id')).toBe(settings.storeAppId);
  });

  it('maintenance has no way forward', () => {
    // The first server check is due 30 s after mounting and unmounting clears its timer, so no
    // network stub is needed here.
    renderApp(<UpdatePage title="Maintenance" desc="Back soon" isUpdate={false} />);
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(screen.getByText('Back soon')).toBeTruthy();
    expect(animation('maintenance')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('no-internet page', () => {
  afterEach(() => {
    resetShellState();
    vi.restoreAllMocks();
  });

  it('"Try Again" while still offline shows that it checks, then says so and stays', async () => {
    // With 'none' the page gives up before probing, so `probe` needs no stub; the checking state
    // still lasts 700 ms, which leaves time for the second press.
    vi.spyOn(connectivity, 'current').mockResolvedValue('none');
    renderApp(<NoInternetPage />);
    const page = QVRoute.current?.key;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    const checking = screen.getByRole('button', { name: /Checking/ });
    expect(checking.getAttribute('aria-busy')).toBe('true');
    // A second press while checking does nothing.
    await user.click(checking);
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Still no Internet connection.');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // Two presses but one call: the busy button has no click handler.
    expect(connectivity.current).toHaveBeenCalledTimes(1);
    expect(QVRoute.current?.key).toBe(page);
  });

  it('"Try Again" with the server reachable runs start-up afresh', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('wifi');
    // Both stubs matter: 'wifi' gets past the first test, then the probe's answer decides.
    const probe = vi.spyOn(connectivity, 'probe').mockResolvedValue(true);
    renderApp(<NoInternetPage />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try Again' }));
    // Polled, because the restart comes no sooner than 700 ms after the press.
    await waitFor(() =>
      expect((QVRoute.current?.page as { type?: unknown } | undefined)?.type).toBe(startupPageType()),
    );
    expect(probe.mock.calls[0]?.[0]).toEqual([settings.apiHost]);
  });
});
