/*
 * Renders ScaleToFit in fixed boxes of known size and compares the geometry the browser lays out
 * with the expected scale. The scale is worked out in CSS from container units, so these tests
 * need a real layout engine. Each test goes through `drawIn`, which also counts React commits, and
 * then reads the content's box or its computed style.
 */
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { ScaleToFit } from './scale-to-fit';

/** Content of 200 × 100 in a box of the given size; answers the content's box on screen. */
function drawIn(boxWidth: number, boxHeight: number) {
  let commits = 0;
  const { getByTestId } = render(
    <Profiler id="fit" onRender={() => commits++}>
      <div style={{ width: boxWidth, height: boxHeight, position: 'fixed', left: 0, top: 0 }}>
        <ScaleToFit width={200} height={100}>
          <div
            data-testid="content"
            style={{ width: '100%', height: '100%', outlineWidth: 'calc(2px / var(--fit-scale, 1))' }}
          />
        </ScaleToFit>
      </div>
    </Profiler>,
  );
  const content = getByTestId('content');
  // The count is copied here, so it covers the commits up to this point and no later ones.
  return { box: content.getBoundingClientRect(), content, commits };
}

describe('ScaleToFit', () => {
  it.each([
    ['a box of its own size', 200, 100, 1],
    ['a narrower box', 100, 100, 0.5],
    ['a lower box', 400, 25, 0.25],
    ['a larger box (never up)', 800, 400, 1],
  ])('in %s (%i × %i) draws the content at %f, centred', (_case, width, height, scale) => {
    const { box } = drawIn(width, height);
    expect(box.width).toBeCloseTo(200 * scale, 1);
    expect(box.height).toBeCloseTo(100 * scale, 1);
    // The wrapper starts at 0, 0, so its centre is half its size: at 400 × 25 the content is 50 ×
    // 25 around the point 200, 12.5.
    expect(box.left + box.width / 2).toBeCloseTo(width / 2, 1);
    expect(box.top + box.height / 2).toBeCloseTo(height / 2, 1);
  });

  it('draws at its scale in the one commit of its mount, without measuring first', () => {
    const { box, commits } = drawIn(100, 100);
    expect(box.width).toBeCloseTo(100, 1);
    expect(commits).toBe(1);
  });

  it('follows a later change of its box at once', () => {
    const { content } = drawIn(100, 100);
    // Setting the style on the element itself causes no React render, so CSS alone must bring the
    // content to 200 × 0.25 = 50.
    const box = content.closest<HTMLElement>('div[style*="fixed"]');
    box?.style.setProperty('width', '50px');
    expect(content.getBoundingClientRect().width).toBeCloseTo(50, 1);
  });

  it('gives the content its scale, so that a ring can be as thick on screen at any scale', () => {
    const { content } = drawIn(100, 100);
    // 2px / 0.5 before the scale: 2px on screen.
    expect(getComputedStyle(content).outlineWidth).toBe('4px');
  });
});
