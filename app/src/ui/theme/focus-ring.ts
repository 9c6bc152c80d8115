import type { CSSObject } from '@mui/material/styles';

/**
 * The ring around the control that has the keyboard focus: white, which stands out on the
 * page's dark purple, on the lighter purple of dialogs and on the pictures of the round buttons.
 */
export const focusRing: CSSObject = {
  outline: '2px solid #FFFFFF',
  outlineOffset: '2px',
};
