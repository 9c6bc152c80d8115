import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { viewport } from '@/shell/frame/stage-zoom';
import { Lotties, LottieView, preloadLottie } from '@/ui/animations/lotties';

/**
 * The notice shows when the network is gone, so what it draws is fetched while it is there:
 * on the web nothing else would bring the animation (an app carries it in its package).
 */
export function prefetchNoInternetNotice(): Promise<void> {
  return preloadLottie(Lotties.noConnection);
}

/** The content of the blocking dialog while the network is lost. */
export function NoInternetNotice(): ReactNode {
  return (
    <Box
      sx={{
        height: viewport('100vh'),
        width: viewport('100vw'),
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
