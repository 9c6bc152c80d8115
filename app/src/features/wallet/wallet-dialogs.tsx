import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function NotConnect(): ReactNode {
  return <Typography>Solvarin Wallet Is Not Connected</Typography>;
}

export function Wallet(): ReactNode {
  return <Typography>Wallet</Typography>;
}
