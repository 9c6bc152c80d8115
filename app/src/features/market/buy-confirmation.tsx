import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { PendingController } from '@/core/realtime/pending-controller';
import { AuthService } from '@/features/auth';
import type { NftModel } from '@/features/nft';
import { UserNftService } from '@/features/nft';
import { UserController } from '@/features/user';
import { WalletController } from '@/features/wallet';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { CountDownController, NftBuyController } from './market-controllers';
import type { TokenSymbol } from './token-symbol';

export interface BuyConfirmationProps {
  nft: NftModel;
  currency: TokenSymbol;
  close: () => void;
  /** After a purchase: closes the viewer and the market, back to the home screen. */
  onBought: () => void;
}

/** What a purchase tells the player: what was bought and where it is now. */
export function boughtText(nft: NftModel): string {
  const name = nft.name?.trim();
  return `You bought ${name ? name : 'this NFT'}. It is in your inventory.`;
}

/**
 * "Are you sure?" with its countdown. It closes itself when the NFT turns pending (another player
 * took it) or its state is lost, and at the end of the countdown; closing lets the NFT go.
 */
export function BuyConfirmation({ nft, currency, close, onBought }: BuyConfirmationProps): ReactNode {
  const id = nft.nftBaseId;
  useEffect(() => {
    const stop = reaction(
      () => PendingController.value,
      (value) => {
        if (value !== false) close();
      },
    );
    return () => {
      stop();
      if (id !== undefined) PendingController.setPending(false, id);
    };
  }, [close, id]);

  const buy = async () => {
    const credential = WalletController.mnemonicReadStorage();
    if (id === undefined || credential === undefined) return;
    const outcome = await myProgressHUD(() => NftBuyController.nftBuy(id, credential, currency));
    if (!outcome.bought) {
      // The confirmation stays, its countdown running; the server's words say why.
      if (outcome.message) showSnackBar(outcome.message);
      return;
    }
    void UserNftService.getAllNfts();
    // The ruby balance on the home screen follows a purchase with rubies.
    void AuthService.userMe().then((user) => {
      if (user !== undefined && user !== 'refused') UserController.setUser(user);
    });
    close();
    onBought();
    // The market closes with the purchase: this is where the player learns what became of it.
    showSnackBar(boughtText(nft));
  };

  return (
    <Box sx={{ width: 300, height: 200, display: 'flex', flexDirection: 'column', color: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CountDownContainer onEnd={close} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, textAlign: 'center' }}>
          BUY
        </Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: 'common.white' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography
        variant="labelMedium"
        component="p"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', px: '10px' }}
      >
        Are you sure you want to buy this NFT?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: '10px' }}>
        <Button color="inherit" onClick={close}>
          Cancel
        </Button>
        <Button variant="contained" color="tertiary" onClick={() => void buy()}>
          Buy
        </Button>
      </Box>
    </Box>
  );
}

/** The seconds left, in a small circle; the countdown runs while it is shown. */
const CountDownContainer = observer(function CountDownContainer({ onEnd }: { onEnd: () => void }): ReactNode {
  useEffect(() => {
    CountDownController.startCountDown(onEnd);
    return () => CountDownController.dispose();
  }, [onEnd]);
  return (
    <Box
      aria-label="seconds left"
      sx={{
        width: 25,
        height: 25,
        m: '5px',
        borderRadius: '50%',
        border: 1,
        borderColor: 'tertiary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Typography variant="labelSmall">{CountDownController.countDown}</Typography>
    </Box>
  );
});
