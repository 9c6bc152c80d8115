import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { usePageVisible } from './page-visible';

// The waiting animation drawn without the animation player, so the screens shown while the
// app starts need none: a faint ring, an orange arc turning one way and a dot the other. Both
// turn by transform only.

const turn = keyframes`to { transform: rotate(360deg); }`;
const turnBack = keyframes`to { transform: rotate(-360deg); }`;

const part = {
  position: 'absolute',
  inset: 0,
  willChange: 'transform',
  '& svg': { display: 'block', width: '100%', height: '100%' },
} as const;

export interface WaitingMarkProps {
  height?: number | string;
  width?: number | string;
}

/** The `waiting` animation: the arc and the dot go round once every 1.5 s. */
export function WaitingMark({ height = '100%', width = '100%' }: WaitingMarkProps): ReactNode {
  const visible = usePageVisible();
  const state = visible ? 'running' : 'paused';
  return (
    <Box
      role="img"
      aria-label="waiting"
      data-lottie="waiting"
      sx={{ position: 'relative', height, width, minHeight: 0, pointerEvents: 'none', flexShrink: 0 }}
    >
      <Box sx={part}>
        <svg viewBox="-100 -100 200 200" aria-hidden>
          <circle r="60" fill="none" stroke="#fff" strokeOpacity="0.18" strokeWidth="12" />
        </svg>
      </Box>
      <Box sx={{ ...part, animation: `${turn} 1.5s linear infinite`, animationPlayState: state }}>
        <svg viewBox="-100 -100 200 200" aria-hidden>
          <circle
            r="60"
            fill="none"
            stroke="#fea83a"
            strokeWidth="12"
            strokeLinecap="round"
            strokeDasharray="113 264"
            transform="rotate(-90)"
          />
        </svg>
      </Box>
      <Box sx={{ ...part, animation: `${turnBack} 1.5s linear infinite`, animationPlayState: state }}>
        <svg viewBox="-100 -100 200 200" aria-hidden>
          <circle cy="-60" r="7" fill="#a351c0" />
        </svg>
      </Box>
    </Box>
  );
}
