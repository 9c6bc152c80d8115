import { ButtonBase } from '@mui/material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { haptics } from '@/platform/haptics';
import { MIN_HIT_SIZE } from '@/ui/theme/hit-area';

export interface MyTapAreaProps {
  children: ReactNode;
  onTap?: () => void;
  borderRadius?: number | string;
  label?: string;
}

/**
 * A transparent touch area with ripple feedback, its content clipped to its corner radius. The
 * area's own box is at least 44 × 44 with a smaller content centred in it; the clip sits on an
 * inner box, so the taps around the drawn content are still the area's.
 */
export function MyTapArea({ children, onTap, borderRadius = 0, label }: MyTapAreaProps): ReactNode {
  return (
    <ButtonBase
      onClick={() => {
        // A short haptic tick where the device offers one.
        void haptics.tap();
        onTap?.();
      }}
      aria-label={label}
      sx={{
        display: 'flex',
        minWidth: MIN_HIT_SIZE,
        minHeight: MIN_HIT_SIZE,
        borderRadius,
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'inherit',
        transition: 'background-color 200ms',
        '& .MuiTouchRipple-child': { animationDuration: '200ms' },
      }}
    >
      <Box component="span" sx={{ display: 'flex', borderRadius, overflow: 'hidden' }}>
        {children}
      </Box>
    </ButtonBase>
  );
}
