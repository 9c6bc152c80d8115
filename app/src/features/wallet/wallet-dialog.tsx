/*
 * Lays the connected wallet out as a full-height column: an address row that keeps its height and,
 * below it, a balance area that takes the rest and receives the disconnect button as its footer.
 * The address comes from the user record, not from the credential stored on this device.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '@/features/user';
import { ShortAddress } from '@/ui/controls/address-text';
import { CopyTrailing } from '@/ui/controls/copy-trailing';
import { BalanceArea } from './balance/balance-area';
import { DisconnectButton } from './disconnect-button';

/** The connected wallet: its address, then its balances, withdrawals and the disconnect button. */
export const Wallet = observer(function Wallet(): ReactNode {
  // Without a user or an address this becomes an empty text, which the shortened address and the
  // copy button then both receive.
  const address = UserController.user?.walletAddress ?? '';
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: '16px',
        pb: '10px',
        boxSizing: 'border-box',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', flex: 'none' }}>
        <Typography variant="titleMedium" data-testid="wallet-address">
          <ShortAddress address={address} />
        </Typography>
        <CopyTrailing text={address} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BalanceArea footer={<DisconnectButton />} />
      </Box>
    </Box>
  );
});
