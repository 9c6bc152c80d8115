import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

export interface MyTapAreaProps {
  children: ReactNode;
  onTap?: () => void;
  borderRadius?: number | string;
  label?: string;
}

/** A transparent touch area with ripple feedback, clipped to its corner radius. */
export function MyTapArea({ children, onTap, borderRadius = 0, label }: MyTapAreaProps): ReactNode {
  return (
    <ButtonBase
      onClick={() => {
        // A short haptic tick where the device offers one.
        navigator.vibrate?.(10);
        onTap?.();
      }}
      aria-label={label}
      sx={{
        display: 'flex',
        borderRadius,
        overflow: 'hidden',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'inherit',
        transition: 'background-color 200ms',
        '& .MuiTouchRipple-child': { animationDuration: '200ms' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
