/*
 * Drives the connectivity control through a stubbed platform, first as start-up's one-off check
 * and then as the listener that follows the network. The stubbed subscription hands its callback
 * to the tests, which call it to play a network change. Results are read from the returned page
 * type, the recorded reports and the dialogs on screen. The control keeps its subscription and
 * notice id in module state, so every test ends by disposing it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityKind } from '@/platform/connectivity/port';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { ErrorPage } from '@/shell/pages/error-page';
import { NoInternetPage } from '@/shell/pages/no-internet-page';
import { renderApp, resetShellState } from '@/test/render-app';
import { InternetControl } from './internet-control';

const typeOf = (page: ReactNode) => (isValidElement(page) ? page.type : page);
const messages = () => recentReports().map((r) => r.message);

describe('InternetControl', () => {
  // The callback listen() gave to the platform; undefined while nothing is subscribed, which is
  // why the tests call it with `?.`.
  let listener: ((kind: ConnectivityKind) => void) | undefined;
  let unsubscribed = 0;

  beforeEach(() => {
    clearRecentReports();
    listener = undefined;
    unsubscribed = 0;
    // Stands in for the platform's subscription. The returned function both counts the
    // cancellation and clears the callback, so a resubscription shows up as a count, not just as a
    // working listener.
    vi.spyOn(connectivity, 'onChange').mockImplementation((l) => {
      listener = l;
      return () => {
        unsubscribed++;
        listener = undefined;
      };
    });
  });
  afterEach(() => {
    // Without it the subscription and notice id would carry over into the next test, where the
    // first listen() would cancel a stale subscription and upset the counts.
    InternetControl.dispose();
    resetShellState();
    vi.restoreAllMocks();
  });

  it('ends on the no-internet page without probing when the device is offline', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('none');
    const probe = vi.spyOn(connectivity, 'probe');
    expect(typeOf(await InternetControl.checkInternet())).toBe(NoInternetPage);
    // A kind of 'none' returns before probeInternet() is reached, so an offline device does not
    // wait out a probe.
    expect(probe).not.toHaveBeenCalled();
    expect(messages()).toEqual(['No Internet Connection "connectivity.current"']);
    expect(InternetControl.isListening).toBe(false);
  });

  it('probes the public addresses and the API host, 15 s, and ends on the no-internet page when none answers', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('wifi');
    const probe = vi.spyOn(connectivity, 'probe').mockResolvedValue(false);
    expect(typeOf(await InternetControl.checkInternet())).toBe(NoInternetPage);
    // The fallback keeps the destructuring valid when the probe was not called; the timeout is
    // then undefined and the next expectation fails plainly.
    const [addresses, timeout] = probe.mock.calls[0] ?? [[], undefined];
    expect(timeout).toBe(15_000);
    expect(addresses.length).toBeGreaterThan(1);
    // The API host comes after the public addresses. URL leaves the port empty when it is the
    // scheme's default, hence the fallback to 443 here as in apiAddress().
    expect(addresses.at(-1)).toBe(`${location.hostname}:${location.port || '443'}`);
    expect(messages()).toEqual(['No Internet Connection "connectivity.probe"']);
  });

  it('ends on the error page when the platform query fails', async () => {
    // A rejected query says nothing about the network, so it goes through the catch to the error
    // page and not to the no-internet page.
    vi.spyOn(connectivity, 'current').mockRejectedValue(new Error('plugin gone'));
    expect(typeOf(await InternetControl.checkInternet())).toBe(ErrorPage);
    expect(messages()).toEqual(['InternetControl.checkInternet']);
  });

  it('goes on when reachable and then follows the connection with the blocking notice', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('mobile');
    vi.spyOn(connectivity, 'probe').mockResolvedValue(true);
    renderApp(<p>home</p>);
    expect(await InternetControl.checkInternet()).toBeUndefined();
    expect(InternetControl.isListening).toBe(true);

    listener?.('none');
    expect(await screen.findByText('Please check your internet')).toBeTruthy();
    expect(BlockingDialogController.isOpen).toBe(true);
    expect(messages()).toContain('Internet Connection Lost');

    listener?.('wifi');
    await waitFor(() => expect(screen.queryByText('Please check your internet')).toBeNull());
    expect(BlockingDialogController.isOpen).toBe(false);

    // A second run keeps one subscription; dispose cancels it.
    await InternetControl.checkInternet();
    // listen() cancels the old subscription before it makes a new one, so the second check brings
    // the count to 1 and dispose() brings it to 2.
    expect(unsubscribed).toBe(1);
    InternetControl.dispose();
    expect(unsubscribed).toBe(2);
    expect(InternetControl.isListening).toBe(false);
  });

  describe('after start-up', () => {
    const notice = () => screen.queryAllByText('Please check your internet');
    const progress = () => BlockingDialogController.show(<p>working</p>);

    beforeEach(async () => {
      vi.spyOn(connectivity, 'current').mockResolvedValue('wifi');
      vi.spyOn(connectivity, 'probe').mockResolvedValue(true);
      renderApp(<p>home</p>);
      await InternetControl.checkInternet();
      // Drops whatever the set-up reported, so the tests below see just what their own network
      // changes cause.
      clearRecentReports();
    });

    it('one loss told twice opens one notice with one report', async () => {
      // The second 'none' finds the notice still open and returns before saveError, so neither a
      // second report nor a second dialog appears.
      act(() => listener?.('none'));
      act(() => listener?.('none'));
      await screen.findByText('Please check your internet');
      expect(notice()).toHaveLength(1);
      expect(messages()).toEqual(['Internet Connection Lost']);
    });

    it('a change that is not a loss leaves a progress indicator open', async () => {
      progress();
      // No notice is open, so noticeId is undefined and the listener closes nothing; closing the
      // top dialog instead would take the progress indicator away.
      act(() => listener?.('mobile'));
      expect(await screen.findByText('working')).toBeTruthy();
      expect(BlockingDialogController.isOpen).toBe(true);
    });

    it.each([
      ['opened under the notice', true],
      ['opened over the notice', false],
    ])('coming back closes only the notice, not a progress indicator %s', async (_, before) => {
      // The flag decides the stacking: shown before the loss, the indicator lies under the notice;
      // shown after it, on top.
      if (before) progress();
      act(() => listener?.('none'));
      if (!before) progress();
      await screen.findByText('Please check your internet');
      act(() => listener?.('wifi'));
      await waitFor(() => expect(notice()).toHaveLength(0));
      expect(screen.getByText('working')).toBeTruthy();
      // Two dialogs were open and closeOne() removed the notice by its id, so one remains in
      // either stacking order.
      expect(BlockingDialogController.openIds).toHaveLength(1);
    });
  });

  it('a lost connection before any screen shows nothing', () => {
    vi.spyOn(connectivity, 'probe').mockResolvedValue(true);
    // Subscribes directly, with no renderApp() before it, so the loss arrives while there is no
    // screen to carry a dialog.
    InternetControl.listen();
    listener?.('none');
    expect(BlockingDialogController.isOpen).toBe(false);
  });
});
