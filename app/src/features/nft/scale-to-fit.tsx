import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface ScaleToFitProps {
  /** The content's own size, in CSS pixels. */
  width: number;
  height: number;
  children: ReactNode;
}

/**
 * Draws content made for a fixed size scaled as a whole (never up) to fit the box it is given,
 * centred. The box takes all the room its parent gives it.
 */
export function ScaleToFit({ width, height, children }: ScaleToFitProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth, clientHeight } = element;
      setScale(Math.min(1, clientWidth / width, clientHeight / height));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width, height]);

  return (
    <Box ref={outer} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: `translate(-50%, -50%) scale(${scale ?? 0})`,
          visibility: scale === undefined ? 'hidden' : 'visible',
        }}
        // For content that must draw something at its true size (a focus ring) whatever the scale.
        style={{ '--fit-scale': scale ?? 1 } as CSSProperties}
      >
        {children}
      </Box>
    </Box>
  );
}
