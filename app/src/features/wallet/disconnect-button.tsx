/*
 * Offers a button that removes the wallet credential from this device after a confirmation. The
 * confirmation is a small dialog above the wallet dialog, and only its Disconnect button touches
 * storage; Cancel closes just the confirmation. The user record isn't changed here.
 */
import LinkOffIcon from '@mui/icons-material/LinkOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { WalletController } from './wallet-controller';

/**
 * Disconnects this device from the wallet after a confirmation: the stored credential goes, the
 * account keeps its wallet address (so the next opening offers "Connect Wallet").
 */
export function DisconnectButton(): ReactNode {
  // Taken while the button renders, so it belongs to the dialog the button sits in. The close
  // function inside ask is a different one and ends only the confirmation.
  const closeWallet = useDialogClose();
  const ask = () =>
    myShowDialog(
      (close) => (
        <Box sx={{ p: '8px 16px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography variant="titleLarge">Disconnect Wallet</Typography>
          <Typography variant="bodyMedium">Are you sure you want to disconnect your wallet?</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button sx={{ color: 'common.white' }} onClick={() => close()}>
              Cancel
            </Button>
            <Button
              color="error"
              onClick={() => {
                // The deletion is started first and not awaited. The dialogs then close from the
                // top down, the confirmation before the wallet dialog beneath it.
                void WalletController.mnemonicDeleteStorage();
                close();
                closeWallet();
              }}
            >
              Disconnect
            </Button>
          </Box>
        </Box>
      ),
      { min: true, width: 340 },
    );
  return (
    <Button color="error" startIcon={<LinkOffIcon />} onClick={() => void ask()}>
      Disconnect
    </Button>
  );
}
