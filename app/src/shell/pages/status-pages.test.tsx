import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { links } from '@/platform/links';
import { renderApp, resetShellState } from '@/test/render-app';
import { BanPage } from './ban-page';
import { UpdatePage } from './update-page';

const animation = (name: string) => document.querySelector(`[data-lottie="${name}"]`);
const contact = `If you think this is a mistake, please contact us at ${settings.supportEmail}`;

describe('status pages', () => {
  afterEach(() => {
    resetShellState();
    vi.restoreAllMocks();
  });

  it('a ban without a reason shows the two fixed texts and the animation only', () => {
    renderApp(<BanPage />);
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

  it('the forced update opens the store listing for the store id when no device facts were collected', async () => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    renderApp(<UpdatePage title="New version" desc="Please update" isUpdate />);
    expect(animation('update')).not.toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update' }));
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(`${url.origin}${url.pathname}`).toBe(settings.storeListingUrl);
    expect(url.searchParams.get('id')).toBe(settings.storeAppId);
  });

  it('maintenance has no way forward', () => {
    renderApp(<UpdatePage title="Maintenance" desc="Back soon" isUpdate={false} />);
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(screen.getByText('Back soon')).toBeTruthy();
    expect(animation('maintenance')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
