/*
 * Checks what the user sees while a lazily loaded view is on its way and when its first load
 * fails. Two small factories stand in for the dynamic import: one rejects its first call and then
 * delivers, the other holds its result until the test releases it. The views they feed are shown
 * as a screen, in a dialog or as a loose piece, since the waiting and failing look differs between
 * these places. Failures are read back from the recent error reports, which the first group clears
 * after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { renderApp, resetShellState } from '@/test/render-app';
import { lazyView } from '@/ui/controls/lazy-view';
import { registerAppRestart } from './app-outcomes';

/** A chunk that cannot be fetched the first time (a redeploy, a dropped connection), then can. */
function failsOnce(text: string) {
  // Kept in the closure, so each view built in a test starts with its own failing call.
  let calls = 0;
  return async () => {
    calls++;
    // Thrown inside an async function, so the caller gets a rejected promise, as it would from a
    // failed dynamic import.
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>{text}</p>;
  };
}

const reports = () => recentReports().map((r) => r.message);

describe('a chunk that fails to load once', () => {
  // The first test swaps in its own restart, so the app's real one is registered again here.
  afterEach(() => {
    registerAppRestart();
    resetShellState();
    clearRecentReports();
  });

  it('ends a screen on the error page, whose "Try Again" loads the screen', async () => {
    const Screen = lazyView('Screen', failsOnce('the screen'), { failure: 'page' });
    // "Try Again" runs start-up again, which here comes back to the same screen.
    setAppRestart({ splash: () => <Screen />, logout: () => {} });
    renderApp(<Screen />);
    expect(await screen.findByText('Something went wrong!')).toBeVisible();
    expect(reports()).toContain('Lazy View Load Error');

    // The second load succeeds only if the loader is really called again. A view that kept the
    // first rejected promise would stay on the error page.
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('the screen')).toBeVisible();
  });

  it('leaves a dialog empty and fetches it again at its next opening', async () => {
    const Dialog = lazyView('Dialog', failsOnce('the dialog'));
    renderApp(
      <button type="button" onClick={() => void myShowDialog(<Dialog />)}>
        Open
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The report is the sign that the load has failed. Without this wait the dialog could be
    // closed while the load was still pending.
    await waitFor(() => expect(reports()).toContain('Lazy View Load Error'));
    expect(screen.queryByText('the dialog')).toBeNull();
    // Closes the empty dialog, so that the next click is a new opening and not a second dialog
    // over the first.
    act(() => DialogStack.closeAll());

    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('the dialog')).toBeVisible();
    // A view made without the 'page' option must not bring up the full error page.
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });
});

/** A chunk that comes when the test lets it. */
function held(text: string) {
  // A placeholder for the type checker: the promise below runs its callback at once, so the real
  // resolve is in place before held returns.
  let release: () => void = () => {};
  const came = new Promise<void>((resolve) => (release = resolve));
  // Calls made before the release wait on the same promise; later ones pass straight through.
  const load = async () => {
    await came;
    return () => <p>{text}</p>;
  };
  // The variable is read when release is called. act lets React render the arrived content, and
  // the tests await it before looking.
  return { load, release: () => act(() => release()) };
}

describe('while a chunk is coming', () => {
  afterEach(() => resetShellState());

  it('a screen shows the splash look: the space scene and the waiting mark', async () => {
    const chunk = held('the screen');
    const Screen = lazyView('Screen', chunk.load, { failure: 'page' });
    renderApp(<Screen />);
    const waiting = await screen.findByTestId('waiting-screen');
    expect(waiting.querySelector('[data-lottie="space"]')).not.toBeNull();
    // Measured in the laid-out page, so this holds the mark to a rendered height of 120 pixels.
    expect(screen.getByRole('img', { name: 'waiting' }).getBoundingClientRect().height).toBe(120);
    await chunk.release();
    expect(await screen.findByText('the screen')).toBeVisible();
    expect(screen.queryByTestId('waiting-screen')).toBeNull();
  });

  // The first entry only fills the %s in the test name; the second goes to myShowDialog as its
  // options.
  it.each([
    ['full', {}],
    ['compact', { min: true }],
  ])('a %s dialog shows its frame with the waiting mark until its content comes', async (_, options) => {
    const chunk = held('the content');
    const Content = lazyView('Content', chunk.load);
    renderApp(<p>page</p>);
    act(() => void myShowDialog(<Content />, options));
    const dialog = await screen.findByRole('dialog');
    // The search is limited to the dialog, so a waiting mark elsewhere on the page could not
    // satisfy it.
    await waitFor(() => expect(within(dialog).getByRole('img', { name: 'waiting' })).toBeVisible());
    await chunk.release();
    expect(await within(dialog).findByText('the content')).toBeVisible();
    expect(within(dialog).queryByRole('img', { name: 'waiting' })).toBeNull();
  });

  it('a piece outside any dialog stays empty', async () => {
    const chunk = held('the piece');
    const Piece = lazyView('Piece', chunk.load);
    renderApp(<Piece />);
    // Gives a waiting mark 50 ms to turn up, since checking straight after the render could pass
    // too early. The chunk is still held at that point.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('img', { name: 'waiting' })).toBeNull();
    await chunk.release();
    expect(await screen.findByText('the piece')).toBeVisible();
  });
});
