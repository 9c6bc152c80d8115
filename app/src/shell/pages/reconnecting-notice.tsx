/*
 * Draws a centred column with one fixed message above a waiting animation; it keeps no state and
 * takes no props, so when it appears and goes is decided entirely by whoever shows it.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';

/** The content of the blocking dialog while the realtime connection is down. */
export function ReconnectingNotice(): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        textAlign: 'center',
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ color: 'tertiary.main' }}>
        Reconnecting to the server, please wait...
      </Typography>
      <LottieView animation={Lotties.waiting} height={120} />
    </Box>
  );
}
