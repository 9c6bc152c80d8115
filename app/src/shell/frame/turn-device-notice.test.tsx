/*
 * Checks against a real browser viewport that the portrait notice covers the page, goes once the
 * window turns, and stays away where the platform locks the orientation. Coverage is measured by
 * hit testing the page's button, because a covered button is still in the DOM and still found by
 * role. The viewport and `screenMode` are shared, so the tests put both back.
 */
import { screen } from '@testing-library/react';
import { page } from '@vitest/browser/context';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { screenMode } from '@/platform/screen-mode';
import { renderApp, resetShellState } from '@/test/render-app';

const notice = () => screen.queryByRole('dialog', { name: 'Turn your device' });

/** Whether a tap in the middle of the page's button reaches it. */
function playReachable(): boolean {
  const button = screen.getByRole('button', { name: 'Play' });
  const r = button.getBoundingClientRect();
  return button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
}

afterEach(() => resetShellState());
afterAll(() => page.viewport(844, 390));

describe('TurnDeviceNotice', () => {
  it('covers the page in portrait and gives it back when the window turns', async () => {
    await page.viewport(390, 844);
    renderApp(<button type="button">Play</button>);
    expect(await screen.findByRole('dialog', { name: 'Turn your device' })).toBeVisible();
    expect(playReachable()).toBe(false);

    await page.viewport(844, 390);
    // Polled, since the notice leaves only after the resize has reached React; `queryByRole` gives
    // null instead of throwing when nothing matches.
    await expect.poll(notice).toBeNull();
    expect(playReachable()).toBe(true);
  });

  it('stays away where the platform holds the screen in landscape itself', async () => {
    const mode = screenMode as { locksOrientation: boolean };
    const before = mode.locksOrientation;
    mode.locksOrientation = true;
    try {
      await page.viewport(390, 844);
      renderApp(<button type="button">Play</button>);
      expect(await screen.findByRole('button', { name: 'Play' })).toBeVisible();
      expect(notice()).toBeNull();
      expect(playReachable()).toBe(true);
    } finally {
      mode.locksOrientation = before;
    }
  });
});
