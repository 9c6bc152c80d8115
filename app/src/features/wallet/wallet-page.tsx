import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The frame of the wallet's small dialogs: a scrolling column under a centred title. */
export function WalletPage(props: { title: string; gap?: string; children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: '20px',
        pb: '12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap ?? '10px',
      }}
    >
      <Typography variant="titleLarge" align="center">
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}
