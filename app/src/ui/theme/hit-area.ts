import type { CSSObject } from '@mui/material/styles';

/** The least box a finger can hit reliably, in CSS pixels. */
export const MIN_HIT_SIZE = 44;

// A side of the hit area: nothing (the control is big enough that way) or as far out as it
// takes to reach MIN_HIT_SIZE, centred on the control.
const side = `min(0px, calc(50% - ${MIN_HIT_SIZE / 2}px))`;

/**
 * Grows a control's hit area to at least MIN_HIT_SIZE × MIN_HIT_SIZE about its centre with a
 * transparent pseudo-element; what is drawn keeps its size. The control must be positioned
 * (relative or absolute) and must not clip its own overflow, or the grown area is cut off.
 */
export const hitArea: CSSObject = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: side,
    bottom: side,
    left: side,
    right: side,
  },
};
