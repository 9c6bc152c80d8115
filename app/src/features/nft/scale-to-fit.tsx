import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface ScaleToFitProps {
  /** The content's own size, in CSS pixels. */
  width: number;
  height: number;
  children: ReactNode;
}

/**
 * The scale that fits `width` × `height` into the query container (never above 1), as a CSS
 * number: `tan(atan2(a, b))` is a / b without units, which plain `calc` cannot divide out.
 */
function fitScale(width: number, height: number): string {
  return `min(1, tan(atan2(100cqw, ${width}px)), tan(atan2(100cqh, ${height}px)))`;
}

/**
 * Draws content made for a fixed size scaled as a whole (never up) to fit the box it is given,
 * centred. The box takes all the room its parent gives it. The scale is the style's own (the box
 * is a size container), so the content is drawn at its size in the first frame, in one pass,
 * and follows every later change of the box without a script.
 */
export function ScaleToFit({ width, height, children }: ScaleToFitProps): ReactNode {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        containerType: 'size',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          // For content that must draw something at its true size (a focus ring) whatever the
          // scale; read below, it resolves against this same container.
          '--fit-scale': fitScale(width, height),
          transform: 'translate(-50%, -50%) scale(var(--fit-scale))',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
