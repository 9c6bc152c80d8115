import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { TripLogController } from '@/features/expedition';
import { UserController } from '@/features/user';
import { seenTour } from '@/test/fake-network';
import { aTrip, aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { asset } from '@/ui/pictures/asset';
import { Home, homePictures } from './home';
import { MyAppBar } from './my-app-bar';

/**
 * 1234.5 exercises both the thousands separator and the padded second digit: it must read
 * 1,234.50.
 */
const player = aUser({ total_coin: 1234.5, diamond: 12 });

beforeEach(async () => {
  await seenTour();
  resetShellState();
  act(() => UserController.reset());
});
// The trip is cleared inside act because an app bar that is still mounted would switch back to the
// banner place.
afterEach(() => {
  act(() => TripLogController.setTripLog(undefined));
  ServerTimeController.reset();
  resetShellState();
  vi.restoreAllMocks();
});

describe('Home', () => {
  it('shows the balances with two fraction digits and follows the player', async () => {
    act(() => UserController.setUser(player));
    renderApp(<Home />);
    expect(await screen.findByTestId('home')).toBeVisible();
    expect(screen.getByLabelText('QRVNG balance')).toHaveTextContent('1,234.50');
    expect(screen.getByLabelText('Ruby balance')).toHaveTextContent('12.00');
    act(() => UserController.setUser(aUser({ total_coin: 1234.5, diamond: 3.456 })));
    // Three decimals in, two out: 3.456 is rounded up to 3.46, not cut to 3.45.
    expect(screen.getByLabelText('Ruby balance')).toHaveTextContent('3.46');
    act(() => UserController.reset());
    // Without a user the token figure falls back to zero through `shown ?? 0`, so it reads 0.00
    // rather than going blank.
    expect(screen.getByLabelText('Ruby balance')).toHaveTextContent('0.00');
    expect(screen.getByLabelText('QRVNG balance')).toHaveTextContent('0.00');
  });

  it('shows no picture on its first screen that start-up has not preloaded', async () => {
    act(() => UserController.setUser(player));
    renderApp(<Home />);
    expect(await screen.findByTestId('home')).toBeVisible();
    // The pictures the screen shows, read from the page itself (pictures and CSS backgrounds),
    // not from the network: a picture an earlier test left in the memory cache is not fetched
    // again, and one fetched ahead in idle time for a dialog is not on the screen.
    const urls = (value: string) =>
      [...value.matchAll(/url\("?([^")]+)"?\)/g)].map((match) => match[1] ?? '');
    const shown = () => {
      const paths = new Set<string>();
      for (const element of document.querySelectorAll('*')) {
        const sources = [null, '::before', '::after'].flatMap((pseudo) =>
          urls(getComputedStyle(element, pseudo).backgroundImage),
        );
        if (element instanceof HTMLImageElement && element.currentSrc) sources.push(element.currentSrc);
        for (const source of sources) paths.add(new URL(source, location.href).pathname);
      }
      return [...paths].filter((path) => path.includes('/assets/images/'));
    };
    // The screen's lazy parts come in after its first frame: wait until it shows no more.
    let seen = -1;
    await vi.waitFor(
      () => {
        const count = shown().length;
        const settled = count > 0 && count === seen;
        seen = count;
        if (!settled) throw new Error('the screen is still coming in');
      },
      { interval: 300, timeout: 10_000 },
    );
    const preloaded = new Set(homePictures.map((path) => new URL(asset(path), location.href).pathname));
    expect(shown().filter((path) => !preloaded.has(path))).toEqual([]);
  });

  it('"Copy" on a contract row puts exactly that address on the clipboard', async () => {
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    renderApp(<Home />);
    // A real pointer press: the round buttons act on release, inside the button.
    await userEvent.click(await screen.findByRole('button', { name: 'Contract Details' }));
    expect(await screen.findByText('Contract Details', { selector: 'h2' })).toBeVisible();
    const row = screen.getByText('QRVNG Contract Address').closest<HTMLElement>('.MuiCard-root')!;
    // Shown shortened (in its checksum case); the whole address is what is copied.
    const short = `${settings.qrvngContract.slice(0, 6)}…${settings.qrvngContract.slice(-4)}`;
    expect(within(row).getByText(new RegExp(`^${short}$`, 'i'))).toBeVisible();
    await userEvent.click(within(row).getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith(settings.qrvngContract);
    expect(screen.getByText('QRVN Contract Address')).toBeVisible();
  });

  it('the app bar shows the trip header while a trip runs and the banner place otherwise', async () => {
    renderApp(<Home />);
    expect(await screen.findByTestId('banner-place')).toBeInTheDocument();
    // One instant serves the trip and the server clock. The trip began 600 s ago and ends in 3000
    // s, which adds up to its totalTime of 3600 s.
    const now = Date.now();
    const trip = aTrip({
      id: 3,
      totalTime: 3600,
      distance: 10,
      createdAt: new Date(now - 600_000).toISOString(),
      endDate: new Date(now + 3_000_000).toISOString(),
      isEnded: false,
    });
    act(() => {
      ServerTimeController.setServerTime(new Date(now));
      TripLogController.setTripLog(trip);
    });
    expect(await screen.findByTestId('trip-info')).toBeVisible();
    expect(screen.queryByTestId('banner-place')).toBeNull();
    // Only the flag changes; the end date still lies 50 minutes ahead. The flag alone must
    // therefore bring the banner place back.
    act(() => TripLogController.setTripLog({ ...trip, isEnded: true }));
    expect(await screen.findByTestId('banner-place')).toBeInTheDocument();
    expect(screen.queryByTestId('trip-info')).toBeNull();
  });
});

// After the picture test, which needs the pictures not yet in the browser's memory cache.
describe('the token figure', () => {
  it.each([
    { motion: 'full', reduced: false },
    { motion: 'reduced', reduced: true },
  ])(
    'a raised balance counts up to the new figure and shows the rise ($motion motion)',
    async ({ reduced }) => {
      // Bound before the spy is installed: the fake still needs the real function for other
      // queries, and calling window.matchMedia from inside it would call the fake itself.
      const media = window.matchMedia.bind(window);
      vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
        query.includes('reduced-motion') ? ({ matches: reduced } as MediaQueryList) : media(query),
      );
      // Set before rendering, so that 10 is the first balance the figure ever sees.
      act(() => UserController.setUser(aUser({ total_coin: 10 })));
      renderApp(<MyAppBar />);
      const figure = screen.getByLabelText('QRVNG balance');
      // The balance known from the start is no rise.
      expect(screen.queryByTestId('rise-tag')).toBeNull();

      act(() => UserController.setUser(aUser({ total_coin: 17.3 })));
      expect(screen.getByTestId('rise-tag')).toHaveTextContent('+7.30');
      // Without motion the figure jumps at once; otherwise it counts up from the old one.
      expect(figure).toHaveTextContent(reduced ? '17.30' : '10.00');
      // (Animation frames come late on a busy machine.)
      await vi.waitFor(() => expect(figure).toHaveTextContent('17.30'), { timeout: 5000 });

      // A fall is shown as it is, with no rise.
      act(() => UserController.setUser(aUser({ total_coin: 5 })));
      // Checked without waiting: a fall must not count down, even with full motion.
      expect(figure).toHaveTextContent('5.00');
      expect(screen.queryByTestId('rise-tag')).toBeNull();
    },
  );
});
