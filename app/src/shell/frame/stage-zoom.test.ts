/*
 * Checks that a landscape window scales by its tighter side, never below 1, and portrait stays at
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { stageZoom } from './stage-zoom';

describe('the stage scale of a window', () => {
  // For 1280 × 800: min(1.517, 2.051), rounded to 1.52.
  it.each([
    ['a landscape phone', 844, 390, 1],
    ['a smaller phone (its own layout, never shrunk)', 667, 375, 1],
    ['a large phone', 932, 430, 1.1],
    ['a desktop window, bounded by its width', 1280, 800, 1.52],
    ['a wide desktop window, bounded by its height', 1920, 600, 1.54],
    ['a portrait window (the turn-device notice)', 390, 844, 1],
  ])('%s (%i × %i) is drawn at %d', (_what, width, height, zoom) => {
    expect(stageZoom(width, height)).toBe(zoom);
  });
});
