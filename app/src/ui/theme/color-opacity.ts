import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** A copy of a text style whose colour is the style's colour at the given opacity (0–1). */
export function colorOpacity<S extends Pick<CSSProperties, 'color'>>(style: S, opacity: number): S {
  if (typeof style.color !== 'string') throw new Error('colorOpacity needs a style with a colour');
  return { ...style, color: alpha(style.color, opacity) };
}
