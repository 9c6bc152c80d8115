import type { CSSObject } from '@mui/material/styles';

/**
 * A column that takes the room its parent's column leaves (and may shrink below its content),
 * its items centred across and along it. Spread into `sx`, with the column's own gap and padding.
 */
export const centredColumn = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies CSSObject;
