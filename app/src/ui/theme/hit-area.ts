import type { CSSObject } from '@mui/material/styles';

/** The least box a finger can hit reliably, in CSS pixels: every control's own box is this big. */
export const MIN_HIT_SIZE = 44;

/**
 * Makes a rounded control take taps in the whole of its own box, corners included (a browser
 * leaves the corners outside a border radius to what lies beneath): a transparent layer exactly
 * over the box, reaching no further. The control must be positioned.
 */
export const wholeBoxHits: CSSObject = {
  '&::after': { content: '""', position: 'absolute', inset: 0 },
};
