/*
 * Drives dialogs through the rendered app and checks both the DOM and the promises the callers
 * hold. Ordinary dialogs go in through `myShowDialog`, blocking ones through
 * `BlockingDialogController` or `myProgressHUD`; the host draws them, and closing one settles its
 * promise. The stack and the controller are module-level singletons, so the shell state is reset
 * after each test. Opening and closing from a test goes through `act`, while closings that follow
 * a promise are awaited with `waitFor`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { renderApp, resetShellState } from '@/test/render-app';
import { BlockingDialogController } from './blocking-dialog-controller';
import { myProgressHUD } from './my-progress-hud';
import { myShowDialog } from './my-show-dialog';

/**
 * The last backdrop in document order; the tests call this with a single dialog open.
 */
const backdrop = () => [...document.querySelectorAll<HTMLElement>('.MuiBackdrop-root')].at(-1) as HTMLElement;
const px = (element: Element, side: 'top' | 'left' | 'right' | 'bottom') => getComputedStyle(element)[side];

/** Opens a dialog inside act, so the host renders it; answers its result promise. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The callback has a block body and returns nothing, so `act` stays synchronous. Handing it the
  // promise would make it wait for the dialog to close.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

/** Content whose heading comes after the dialog has opened, as a lazy piece's does. */
let showHeading: () => void = () => {};
/**
 * Each render stores a fresh setter in `showHeading`, so a test can bring the heading in from
 * outside once this is mounted.
 */
function LateHeading() {
  const [shown, setShown] = useState(false);
  showHeading = () => setShown(true);
  return shown ? <h2>Market</h2> : <p>loading</p>;
}

describe('myShowDialog', () => {
  afterEach(() => resetShellState());

  it('shows nothing and yields nothing when no screen is shown yet', async () => {
    await expect(myShowDialog(<p>early</p>)).resolves.toBeUndefined();
    // Rendering a page afterwards shows that the early request was dropped, not kept until a
    // screen came.
    renderApp(<p>page</p>);
    expect(screen.queryByText('early')).toBeNull();
  });

  it('yields the result the content closes with, and nothing after a tap outside', async () => {
    renderApp(<p>page</p>);
    const user = userEvent.setup();
    const chosen = open(() =>
      myShowDialog<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      )),
    );
    await user.click(screen.getByRole('button', { name: 'pick' }));
    await expect(chosen).resolves.toBe('picked');

    const dismissed = open(() => myShowDialog(<p>content</p>, { min: true }));
    // A tap on the barrier reaches the modal's `onClose`, which closes the entry without a result,
    // hence `undefined`.
    await user.click(backdrop());
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('insets a nested full dialog 40 beyond the screen padding and keeps its close button at the corner', async () => {
    act(() => MyScreenModeController.setInsets({ left: 30, top: 0, right: 10, bottom: 0 }));
    renderApp(<p>page</p>);
    const user = userEvent.setup();
    const result = open(() => myShowDialog(<p>nested</p>, { windowCount: 2 }));
    const panel = screen.getByRole('dialog');
    // Depth 2 gives an inset of 24 + 16 * (2 - 1) = 40, added to each side's padding: top 0 + 40,
    // left 30 + 40, right 10 + 40, bottom 0 + 40.
    expect([px(panel, 'top'), px(panel, 'left'), px(panel, 'right'), px(panel, 'bottom')]).toEqual([
      '40px',
      '70px',
      '50px',
      '40px',
    ]);
    // The box starts 18 + (44 - 30) / 2 = 25 px out from the panel's corner: top 40 - 25 = 15,
    // right 50 - 25 = 25. Neither is negative, so the box is not moved in.
    const close = screen.getByRole('button', { name: 'Close' });
    // A 44 px box (the hit area) round the 30 px picture, which reaches 18 px over the corner.
    expect([px(close, 'top'), px(close, 'right'), getComputedStyle(close).width]).toEqual([
      '15px',
      '25px',
      '44px',
    ]);
    await user.click(close);
    await expect(result).resolves.toBeUndefined();
  });

  it('is named by the label it was opened with, or else by the first heading its content draws', async () => {
    renderApp(<p>page</p>);
    open(() => myShowDialog(<p>no heading</p>, { min: true, label: 'Monthly bonus' }));
    expect(screen.getByRole('dialog', { name: 'Monthly bonus' })).toBeTruthy();
    act(() => resetShellState());

    renderApp(<p>page</p>);
    open(() => myShowDialog(<LateHeading />));
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeNull();
    act(() => showHeading());
    // The name is set by a `MutationObserver`, whose callback runs after the DOM change and not
    // during it, so the check has to wait.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Market' })).toBeTruthy());
  });

  it('the compact form has no close button', () => {
    renderApp(<p>page</p>);
    open(() => myShowDialog(<p>small</p>, { min: true, width: 300, height: 150 }));
    expect(screen.getByText('small')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('blocking dialog and progress indicator', () => {
  afterEach(() => resetShellState());

  it('myProgressHUD closes its dialog when the operation fails and passes the failure on', async () => {
    renderApp(<p>page</p>);
    // Taken out of the promise's executor, so the test decides when the operation fails.
    let fail!: (error: Error) => void;
    const run = open(() =>
      myProgressHUD(() => new Promise((_resolve, reject) => (fail = reject)), <p>working</p>),
    );
    expect(screen.getByText('working')).toBeTruthy();
    expect(BlockingDialogController.isOpen).toBe(true);
    act(() => fail(new Error('refused')));
    await expect(run).rejects.toThrow('refused');
    // The dialog is closed in the `finally` of `myProgressHUD`, after the `act` above has ended,
    // so the redraw may come a little later.
    await waitFor(() => expect(screen.queryByText('working')).toBeNull());
    expect(BlockingDialogController.isOpen).toBe(false);
  });

  it('myProgressHUD closes its own dialog even with a notice stacked over it', async () => {
    renderApp(<p>page</p>);
    // The operation settles at once, but the closing step still waits for a microtask. The notice
    // on the next line opens synchronously before that and so lies on top when the progress
    // closes; closing the topmost would take the notice instead.
    const run = open(() => myProgressHUD(async () => 7, <p>working</p>));
    act(() => void BlockingDialogController.open(<p>notice</p>));
    await expect(run).resolves.toBe(7);
    await waitFor(() => expect(screen.queryByText('working')).toBeNull());
    expect(screen.getByText('notice')).toBeTruthy();
    expect(BlockingDialogController.isOpen).toBe(true);
  });

  it('a second blocking dialog takes the one modal over; closing it brings the first one back', async () => {
    renderApp(<p>page</p>);
    // Covered blocking dialogs stay in the DOM inside a `display: none` box, so they must be
    // filtered by visibility.
    const shown = () =>
      [...document.querySelectorAll('[data-dialog="blocking"] [role="dialog"]')]
        .filter((dialog) => dialog.checkVisibility())
        .map((dialog) => dialog.textContent);
    const barriers = () => document.querySelectorAll('.MuiBackdrop-root').length;
    let finish!: () => void;
    const progress = open(() =>
      myProgressHUD(() => new Promise<void>((resolve) => (finish = resolve)), <p>working</p>),
    );
    let notice: number | undefined;
    act(() => {
      // `show` answers the id at once, which `closeOne` needs below; `open` would only give a
      // promise.
      notice = BlockingDialogController.show(<p>notice</p>);
    });
    // One barrier and one dialog on screen, the notice; the progress stays mounted under it.
    await waitFor(() => expect(shown()).toEqual(['notice']));
    expect(barriers()).toBe(1);
    expect(screen.getByText('working', { ignore: false })).toBeTruthy();
    // Ids start at 1, so the fallback 0 matches no dialog, and the next check would fail if the
    // notice had never opened.
    act(() => BlockingDialogController.closeOne(notice ?? 0));
    await waitFor(() => expect(shown()).toEqual(['working']));
    expect(barriers()).toBe(1);
    act(() => finish());
    await progress;
    // With the last blocking entry gone the host drops the whole modal, barrier included.
    await waitFor(() => expect(document.querySelector('[data-dialog="blocking"]')).toBeNull());
  });

  it('a tap outside does not close it; close() does, and a second close() touches nothing else', async () => {
    renderApp(<p>page</p>);
    const user = userEvent.setup();
    const blocking = open(() => BlockingDialogController.open(<p>busy</p>));
    // The blocking modal is given no `onClose`, so this click has nothing to trigger.
    await user.click(backdrop());
    expect(screen.getByText('busy')).toBeTruthy();

    act(() => BlockingDialogController.close());
    await blocking;
    expect(screen.queryByText('busy')).toBeNull();

    const other = open(() => myShowDialog(<p>other dialog</p>));
    // `close()` picks from the controller's own ids, now empty, and not from the top of the dialog
    // stack, where the other dialog lies.
    act(() => BlockingDialogController.close());
    expect(screen.getByText('other dialog')).toBeTruthy();
    // Not awaited: this promise settles only when its dialog closes, and that dialog is still
    // open.
    void other;
  });
});
