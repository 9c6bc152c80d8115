/*
 * Offers the two ways to a wallet when openWallet finds no account address or no stored
 * credential. Creating asks the server for a wallet first and then swaps this dialog for the
 * creation steps, or for an error animation when none came. Connecting opens a second dialog over
 * this one and hands it this dialog's close function, so that both can go together. The linked
 * address decides what is offered: without one there is nothing to connect and only creation is
 * left.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { UserController } from '@/features/user';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { ConnectWallet } from './connect-wallet';
import { CreateWallet } from './create-wallet';
import { RSAController } from './rsa-controller';
import { WalletController } from './wallet-controller';
import { WalletPage } from './wallet-page';

/** What a player without a connected wallet sees: the choice to create one or connect this device. */
export const NotConnect = observer(function NotConnect(): ReactNode {
  const close = useDialogClose();
  // Both ways on from here (creating, connecting) need the cipher: its code comes meanwhile.
  useEffect(() => RSAController.preload(), []);
  // Empty without a user or a linked wallet, which hides both the address line and the Connect
  // button below.
  const address = UserController.user?.walletAddress ?? '';
  const create = async () => {
    // A failed creation comes back as undefined, already reported further down, so it is handled
    // by the branch below and not by a catch.
    const wallet = await myProgressHUD(() => WalletController.createWallet());
    // Closing waits for the answer, so this dialog stays open during the request and the next one
    // then takes its place.
    close();
    void myShowDialog(
      wallet === undefined ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LottieView animation={Lotties.errorPage} height="80%" />
        </Box>
      ) : (
        <CreateWallet wallet={wallet} />
      ),
    );
  };
  return (
    <WalletPage title="Solvarin Wallet Is Not Connected" gap="8px">
      <Typography variant="bodyLarge" align="center">
        If you have a Solvarin wallet, connect. Otherwise, create a new one.
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'justify' }}>
        You cannot link your Metamask or TrustWallet wallet directly to the app. However, the game has an
        internal wallet structure compatible with TrustWallet and Metamask. When you create a wallet in-game,
        it gives you a 12-word security code. You can use these codes to login to your TrustWallet or Metamask
        wallet. You can send BNB, QRVN or QRVNG to the wallet you created in the game.
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'justify' }}>
        Also, to withdraw tokens in your wallet, you can log in to TrustWallet or Metamask using the 12-word
        security code given to you in-game and use your tokens as you wish.
      </Typography>
      {address !== '' && (
        <Typography variant="bodyMedium" align="center">
          Wallet linked to your account:{' '}
          <Box component="span" sx={{ color: 'tertiary.main', wordBreak: 'break-all' }}>
            {address}
          </Box>
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '16px', pt: '4px' }}>
        <Button variant="contained" color="tertiary" onClick={() => void create()}>
          Create Wallet
        </Button>
        {address !== '' && (
          <Button
            variant="outlined"
            color="tertiary"
            onClick={() => void myShowDialog(<ConnectWallet closeBeneath={close} />, { windowCount: 2 })}
          >
            Connect Wallet
          </Button>
        )}
      </Box>
    </WalletPage>
  );
});
