/*
 * Tests the trip's progress slider in a real layout: where the rocket stands for a given server
 * time, and that the keyboard skips it. The time is passed in as a prop, so the trip is moved on
 * by rendering again with a later time and no clock has to be faked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyTheme } from '@/ui/theme/my-theme';
import { DurationSlider } from './trip-info';
import { TripLogController } from './trip-log-controller';

const start = new Date('2026-04-29T20:00:00Z');
const end = new Date('2026-04-29T21:40:00Z'); // 6000 s

const centre = (element: Element) => {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

beforeAll(async () => {
  await TripLogController.getImageInfo();
});

describe('DurationSlider', () => {
  it('draws the rocket over the progress, moving along the rail as the trip goes on', async () => {
    const at = (serverTime: Date) => (
      <ThemeProvider theme={MyTheme.theme}>
        <div style={{ width: 600, padding: 20 }}>
          <DurationSlider start={start} end={end} serverTime={serverTime} />
        </div>
      </ThemeProvider>
    );
    const view = render(at(start));
    const rail = (await screen.findByRole('slider', { name: 'trip progress' }))
      .closest('.MuiSlider-root')!
      .querySelector('.MuiSlider-rail')!;
    // On a trip of 6000 s, 0.1 is 600 s after the start, or 20:10 UTC, and 0.75 is 4500 s, or
    // 21:15.
    for (const progress of [0.1, 0.75]) {
      const now = new Date(start.getTime() + progress * 6000 * 1000);
      view.rerender(at(now));
      const r = rail.getBoundingClientRect();
      const picture = centre(screen.getByTestId('trip-thumb-picture'));
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect(picture.x).toBeCloseTo(r.left + progress * r.width, 0);
      expect(picture.y).toBeCloseTo(r.top + r.height / 2, 0);
    }
  });

  it('is no stop for the Tab key: it only shows the progress', async () => {
    render(
      <ThemeProvider theme={MyTheme.theme}>
        <button type="button">before</button>
        <DurationSlider start={start} end={end} serverTime={start} />
        <button type="button">after</button>
      </ThemeProvider>,
    );
    // Starting from the button in front, one Tab must land on the button behind; a focusable
    // slider would take the focus in between.
    screen.getByRole('button', { name: 'before' }).focus();
    await userEvent.keyboard('{Tab}');
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
  });
});
