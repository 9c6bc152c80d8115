/*
 * Draws a fixed, full-window modal dialog, labelled by its own heading, that asks for the device
 * to be turned. It holds no state and does not look at the orientation itself: whoever renders it
 * decides when it shows.
 */
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Played over 2s with `alternate`, the icon rests upright for 0.6s, turns for 0.6s and rests on
 * its side for 0.8s, then runs backwards, so it does not jump when the loop repeats.
 */
const turn = keyframes`
  0%, 30% { transform: rotate(0deg); }
  60%, 100% { transform: rotate(-90deg); }
`;

/** Covers everything, above dialogs and snack bars, while the window stands in portrait. */
export function TurnDeviceNotice(): ReactNode {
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
