import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How long the "+7.30" beside a raised figure stays. */
export const DELTA_SHOWN_MS = 1800;

/**
 * A figure that counts up to its new value when the value rises (an ease-out over `durationMs`)
 * and tells by how much it rose. It jumps when the value falls, when it first becomes known, and
 * always for a player who asked for reduced motion (who still sees the rise).
 */
export function useCountUp(
  value: number | undefined,
  durationMs = 900,
): { shown: number | undefined; rise: number | undefined } {
  const [shown, setShown] = useState(value);
  const [rise, setRise] = useState<number | undefined>(undefined);
  const last = useRef(value);

  useEffect(() => {
    const from = last.current;
    last.current = value;
    if (value === undefined || from === undefined || !(value > from)) {
      setShown(value);
      setRise(undefined);
      return;
    }
    setRise(value - from);
    const hideRise = setTimeout(() => setRise(undefined), DELTA_SHOWN_MS);
    if (prefersReducedMotion()) {
      setShown(value);
      return () => clearTimeout(hideRise);
    }
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / durationMs);
      setShown(from + (value - from) * (1 - (1 - progress) ** 3));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hideRise);
    };
  }, [value, durationMs]);

  return { shown, rise };
}

const floatUp = keyframes`
  from { opacity: 0; transform: translateY(4px); }
  15% { opacity: 1; transform: translateY(0); }
  80% { opacity: 1; }
  to { opacity: 0; transform: translateY(-6px); }
`;

/** The rise beside a figure ("+7.30"), drifting up as it fades; still for reduced motion. */
export function RiseTag({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="span"
      data-testid="rise-tag"
      role="status"
      sx={{
        color: '#7CFFB2',
        fontWeight: 700,
        textShadow: '0 1px 2px rgba(0,0,0,0.8)',
        whiteSpace: 'nowrap',
        animation: `${floatUp} ${DELTA_SHOWN_MS}ms ease-out forwards`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
