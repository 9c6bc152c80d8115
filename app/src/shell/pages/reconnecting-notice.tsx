import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';

export interface ReconnectingNoticeProps {
  /** Tries the connection again at once, rather than at the end of the current wait. */
  onRetry?: () => void;
}

/** The content of the blocking dialog while the realtime connection is down. */
export function ReconnectingNotice({ onRetry }: ReconnectingNoticeProps): ReactNode {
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
      {onRetry && (
        <Button variant="text" color="tertiary" onClick={onRetry}>
          Try again
        </Button>
      )}
    </Box>
  );
}
