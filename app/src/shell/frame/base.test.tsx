/*
 * Drives the page frame through the rendered app: back presses are faked as popstate events, and
 * results are read from the text on screen, computed styles and the scene's attributes. The tests
 * cover which layer takes a back press, how recorded insets become margins, and when the default
 * background holds still. Dialogs, routes and insets live in module-level stores shared between
 * tests, so the back and background groups reset them after each case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle } from '@/platform/lifecycle';
import type { Insets } from '@/platform/screen-mode/port';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { QVRoute } from '@/shell/navigation/qv-route';
import { renderApp, resetShellState } from '@/test/render-app';
import { Base } from './base';
import { screenMargin } from './screen-margin';

/** The browser back button, as the web build hears it. */
const pressBack = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

/**
 * An explicit background replaces the default space scene, so tests using this page run without
 * the animation.
 */
const page = (text: string) => (
  <Base background={<div />}>
    <p>{text}</p>
  </Base>
);

describe('Base back guard', () => {
  // The blocking dialog below is still open when its test ends, and the exit spy is still in
  // place; neither may reach the next test.
  afterEach(() => {
    resetShellState();
    vi.restoreAllMocks();
  });

  it('on the only page asks before leaving: "No" stays, "Yes" exits', async () => {
    // The stub keeps the real exit from running and counts the calls.
    const exit = vi.spyOn(lifecycle, 'exitApp').mockResolvedValue();
    renderApp(page('home'));
    const user = userEvent.setup();

    pressBack();
    expect(await screen.findByText('Exit')).toBeTruthy();
    expect(screen.getByText('Are You Sure You Want To Exit')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('Exit')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();

    pressBack();
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    // Exactly one call also shows that the earlier "No" added none.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('on a pushed page goes back without asking', async () => {
    renderApp(page('first'));
    await act(() => QVRoute.push(page('second')));
    expect(screen.getByText('second')).toBeTruthy();
    pressBack();
    expect(await screen.findByText('first')).toBeTruthy();
    // Checked only after the first page is back, when a question would already have had its chance
    // to appear.
    expect(screen.queryByText('Exit')).toBeNull();
  });

  it('closes an open dialog first; a blocking dialog stays', async () => {
    renderApp(page('home'));
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the dialog's promise from being returned to act, which would treat it as
    // async work that ends only when the dialog closes.
    act(() => {
      result = myShowDialog(<p>inside</p>);
    });
    pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('inside')).toBeNull();
    // Home is the only page, so a press that got past the dialog would have asked about leaving.
    expect(screen.queryByText('Exit')).toBeNull();

    act(() => void BlockingDialogController.open(<p>busy</p>));
    pressBack();
    expect(screen.getByText('busy')).toBeTruthy();
    expect(BlockingDialogController.isOpen).toBe(true);
    expect(screen.queryByText('Exit')).toBeNull();
  });
});

describe('page margins', () => {
  // Arguments run left, top, right, bottom, unlike the CSS shorthand order.
  const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
    left,
    top,
    right,
    bottom,
  });

  // For 12, 20, 30, 8 the sides take max(12, 30) = 30 and top and bottom max(20, 8) = 20. In the
  // last row the sides stay 0: they get 5 only when all insets are 0.
  it.each([
    [insets(0, 0, 0, 0), insets(5, 5, 5, 5)],
    [insets(30, 0, 0, 0), insets(30, 5, 30, 5)],
    [insets(0, 0, 44, 0), insets(44, 5, 44, 5)],
    [insets(12, 20, 30, 8), insets(30, 20, 30, 20)],
    [insets(0, 24, 0, 0), insets(0, 24, 0, 24)],
  ])('padding %o gives margins %o', (padding, margin) => {
    expect(screenMargin(padding)).toEqual(margin);
  });

  it('sets the content inside the recorded padding', () => {
    act(() => MyScreenModeController.setInsets(insets(30, 0, 0, 0)));
    renderApp(page('content'));
    // Base puts its children straight into the box that carries the margins, so the paragraph's
    // parent is that box.
    const box = screen.getByText('content').parentElement as HTMLElement;
    const style = getComputedStyle(box);
    expect([style.left, style.top, style.right, style.bottom]).toEqual(['30px', '5px', '30px', '5px']);
  });
});

describe('default background', () => {
  afterEach(() => {
    resetShellState();
    vi.restoreAllMocks();
  });

  const scene = () => document.querySelector('[data-lottie="space"]');
  const defaultPage = (
    <Base>
      <p>home</p>
    </Base>
  );

  // The last column is text because it is compared with an attribute.
  it.each([
    ['a full dialog', false, 'true'],
    ['a compact dialog', true, 'false'],
  ])('holds still under %s only', async (_name, min, paused) => {
    renderApp(defaultPage);
    expect(scene()?.getAttribute('data-paused')).toBe('false');
    act(() => void myShowDialog(<p>inside</p>, { min }));
    await screen.findByText('inside');
    expect(scene()?.getAttribute('data-paused')).toBe(paused);
    await pressBack();
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
    expect(scene()?.getAttribute('data-paused')).toBe('false');
  });

  it('holds still while the page is hidden', () => {
    renderApp(defaultPage);
    // Changing the getter fires no event, so each change is followed by a dispatched
    // visibilitychange.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(scene()?.getAttribute('data-paused')).toBe('true');
    state.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(scene()?.getAttribute('data-paused')).toBe('false');
  });

  it('moves by transform and opacity only, so the compositor plays it', () => {
    renderApp(defaultPage);
    const animations = scene()?.getAnimations({ subtree: true }) ?? [];
    // Without this, an empty list would skip the loop and pass.
    expect(animations.length).toBeGreaterThan(0);
    for (const animation of animations) {
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      const changed = new Set(frames.flatMap((frame) => Object.keys(frame)));
      // getKeyframes adds these keys to the frames itself; what remains are the animated
      // properties.
      for (const key of ['offset', 'easing', 'composite', 'computedOffset']) changed.delete(key);
      expect([...changed].filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([]);
    }
  });
});
