import { ButtonBase } from '@mui/material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { haptics } from '@/platform/haptics';

export interface MyTapAreaProps {
  children: ReactNode;
  onTap?: () => void;
  borderRadius?: number | string;
  label?: string;
}

/**
 * A transparent touch area with ripple feedback, its content clipped to its corner radius. The
 * clip sits on an inner box: the area itself answers taps in at least 44 × 44 (see the theme's
 * button styles), which a clip on it would cut back to the drawn size.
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
