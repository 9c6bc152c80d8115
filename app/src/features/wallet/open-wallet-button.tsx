/*
 * Draws the green wallet button and starts openWallet on a press, without waiting for the dialog's
 * promise. The data-tour mark sits on the wrapping box, not on the button itself.
 */
import WalletIcon from '@mui/icons-material/Wallet';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { openWallet } from './open-wallet';

/** The home screen's wallet button. */
export function OpenWallet(): ReactNode {
  return (
    <Box data-tour="walletButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton type={Button5Type.buttonGreen} label="Wallet" onPressed={() => void openWallet()}>
        <WalletIcon sx={{ width: '100%', height: '100%' }} />
      </MyRadiusButton>
    </Box>
  );
}
