import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleCallbacks } from '@/test/idle-time';
import { renderApp, resetShellState } from '@/test/render-app';
import { NoInternetNotice, prefetchNoInternetNotice } from './no-internet-notice';

// Alone in its file: nothing before it has fetched the animation player.
describe('the no-internet notice', () => {
  afterEach(() => {
    resetShellState();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fetched ahead, draws its animation with the network gone, though idle time never came', async () => {
    // A busy phone: the idle time that the animation views wait for comes after the network has gone.
    holdIdleCallbacks();
    let fetched = false;
    void prefetchNoInternetNotice().then(() => {
      fetched = true;
    });
    await vi.waitFor(() => expect(fetched).toBe(true), { timeout: 10_000 });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    renderApp(<NoInternetNotice />);
    await vi.waitFor(
      () => expect(document.querySelector('[data-lottie="noConnection"] canvas')).not.toBeNull(),
      { timeout: 10_000 },
    );
  });
});
