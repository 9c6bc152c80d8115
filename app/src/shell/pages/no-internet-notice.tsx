import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';

/** The content of the blocking dialog while the network is lost. */
export function NoInternetNotice(): ReactNode {
  return (
    <Box
      sx={{
        height: '100vh',
        width: '100vw',
        py: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '20px',
        textAlign: 'center',
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ color: 'tertiary.main' }}>
        No Internet connection
      </Typography>
      <LottieView animation={Lotties.noConnection} fill />
      <Typography variant="titleMedium" component="p" sx={{ color: 'tertiary.main' }}>
        Please check your internet
      </Typography>
    </Box>
  );
}
