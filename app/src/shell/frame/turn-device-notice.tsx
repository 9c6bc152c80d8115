import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { screenMode } from '@/platform/screen-mode';

const turn = keyframes`
  0%, 30% { transform: rotate(0deg); }
  60%, 100% { transform: rotate(-90deg); }
`;

/**
 * The game is laid out for landscape. Where the platform does not hold the screen that way (a
 * browser, which may refuse the lock), a portrait window is covered by this notice, above
 * everything else, until the device or the window is turned.
 */
export function TurnDeviceNotice(): ReactNode {
  const portrait = useMediaQuery('(orientation: portrait)', { noSsr: true });
  if (screenMode.locksOrientation || !portrait) return null;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="turn-device-title"
      sx={{
        position: 'fixed',
        inset: 0,
        // Over dialogs, snack bars and tooltips.
        zIndex: 2000,
        bgcolor: 'secondary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ScreenRotationIcon
        sx={{
          fontSize: 72,
          color: 'tertiary.main',
          animation: `${turn} 2s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Typography id="turn-device-title" variant="headlineSmall" component="h2">
        Turn your device
      </Typography>
      <Typography variant="bodyLarge">Quorvane is played in landscape.</Typography>
    </Box>
  );
}
