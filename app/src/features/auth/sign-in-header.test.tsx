/*
 * Pins the countdown text: minutes unpadded, seconds padded to two digits.
 */
import { describe, expect, it } from 'vitest';
import { minutesAndSeconds } from './sign-in-header';

describe('the code countdown', () => {
  it.each([
    [178, '2:58'],
    [60, '1:00'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('reads %i s as "%s"', (seconds, text) => {
    // Negative input clamps to zero before formatting.
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});
