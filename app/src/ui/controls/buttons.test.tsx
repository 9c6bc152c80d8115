/*
 * Drives a press through synthetic pointer events and a fake clock, then checks the badge beside a
 * button and the text of its count. The press tests share one helper that renders a fresh button
 * and measures it, so the events land at its real centre or clearly outside it. A completed touch
 * must run the action late and once; a broken one must never run it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeButton, BouncingButton, compactCount } from './buttons';

describe('BouncingButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const action = vi.fn();
    render(
      <BouncingButton onPressed={action} label="go">
        <span style={{ display: 'block', width: 80, height: 40 }}>go</span>
      </BouncingButton>,
    );
    const button = screen.getByRole('button', { name: 'go' });
    // The points come from the rendered box: its centre, and a spot 60 px under its bottom edge,
    // which counts as off the button.
    const r = button.getBoundingClientRect();
    return { action, button, cx: r.left + r.width / 2, cy: r.top + r.height / 2, below: r.bottom + 60 };
  }
  const pressed = (el: HTMLElement) => el.dataset.pressed === 'true';

  it('shrinks on touch down and runs the action only after release, once grown back', () => {
    const { action, button, cx, cy } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: cx, clientY: cy });
    expect(pressed(button)).toBe(true);
    // Holding alone must not fire, however long; the delay counts from the release.
    act(() => vi.advanceTimersByTime(500));
    expect(action).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, clientX: cx, clientY: cy });
    expect(pressed(button)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    // Inside act, so state changes made by the timers are applied before the check.
    act(() => vi.advanceTimersByTime(150));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'slides off, then lifts',
      (b: HTMLElement, x: number, y: number, below: number) => {
        fireEvent.pointerMove(b, { pointerId: 1, clientX: x, clientY: below });
        fireEvent.pointerUp(b, { pointerId: 1, button: 0, clientX: x, clientY: below });
        void y;
      },
    ],
    [
      'is cancelled by the system',
      (b: HTMLElement) => {
        fireEvent.pointerCancel(b, { pointerId: 1 });
      },
    ],
    [
      'slides off and back before lifting',
      (b: HTMLElement, x: number, y: number, below: number) => {
        fireEvent.pointerMove(b, { pointerId: 1, clientX: x, clientY: below });
        // Coming back to the centre does not revive a touch that has left.
        fireEvent.pointerMove(b, { pointerId: 1, clientX: x, clientY: y });
        fireEvent.pointerUp(b, { pointerId: 1, button: 0, clientX: x, clientY: y });
      },
    ],
  ])('runs nothing when the touch %s', (_case, finish) => {
    const { action, button, cx, cy, below } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: cx, clientY: cy });
    expect(pressed(button)).toBe(true);
    finish(button, cx, cy, below);
    // Well past the 150 ms that a good press needs, so a late action would show up here.
    act(() => vi.advanceTimersByTime(1000));
    expect(action).not.toHaveBeenCalled();
    expect(pressed(button)).toBe(false);
  });
});

describe('BadgeButton', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [5, '5'],
    [1200, '1.2K'],
    [2_500_000, '2.5M'],
  ])('count %s shows badge %s', (count, text) => {
    render(<BadgeButton label="Past" count={count} />);
    expect(screen.getByText('Past')).toBeTruthy();
    const badge = screen.queryByTestId('badge');
    // A missing badge gives undefined, turned into null to match the table; zero and negative
    // counts show none.
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('writes counts in compact notation without a currency sign', () => {
    // 1250 is 1.25K, rounded to one decimal as 1.3K.
    expect([999, 1000, 1250, 15_300].map(compactCount)).toEqual(['999', '1K', '1.3K', '15.3K']);
  });
});
