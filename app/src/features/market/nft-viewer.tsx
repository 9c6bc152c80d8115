/*
 * Shows one NFT beside its prices and starts a purchase in the currency the player picks. The
 * dollar price of the record becomes QRVN and BNB amounts through PricesController, the ruby price
 * is taken as it stands, and each known price becomes a row whose Buy depends on the balance. One
 * balance controller is made per opening and shared with the wallet box, so the box and the rows
 * agree. The pending lock lives in PendingController: the viewer starts and ends the following of
 * it, the rows read its flag, and Buy sets it before the confirmation opens.
 */
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { PendingController } from '@/core/realtime/pending-controller';
import { SocketController } from '@/core/realtime/socket-controller';
import { NftCardOf, type NftModel, NftType } from '@/features/nft';
import { PricesController } from '@/features/prices';
import { UserController } from '@/features/user';
import { openWallet, WalletController } from '@/features/wallet';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { ShortAddress } from '@/ui/controls/address-text';
import { formatToken } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';
import { BuyConfirmation } from './buy-confirmation';
import { PricesBalanceController } from './market-controllers';
import { formatAmount } from './market-format';
import { priceLabel, TokenSymbol } from './token-symbol';

export interface NftViewerProps {
  nft: NftModel;
  /** After a purchase: closes the viewer and the market. */
  onBought: () => void;
}

/**
 * Typed as a full Record, so a kind added to NftType fails the type check until it gets a name
 * here.
 */
const kindNames: Record<NftType, string> = {
  [NftType.avatar]: 'Avatar',
  [NftType.ship]: 'Ship',
  [NftType.pet]: 'Pet',
  [NftType.land]: 'Land',
};

/**
 * One NFT on sale: its card, and its prices with the wallet's balance. While it is open the
 * NFT's pending lock is followed, and read again when the realtime connection comes back.
 */
export function NftViewer({ nft, onBought }: NftViewerProps): ReactNode {
  const id = nft.nftBaseId;
  useEffect(() => {
    // A record without a base id has no lock to follow. The viewer still shows, and Buy on such a
    // record returns early as well.
    if (id === undefined) return;
    void PendingController.init(id);
    // True once a drop was reported and not yet made good. The reports true, false, false, true
    // restart the following once, at the last true; a first true without a drop before it restarts
    // nothing, because init has already run above.
    let disconnected = false;
    const stop = SocketController.listenIsConnected((connected) => {
      if (!connected) disconnected = true;
      else if (disconnected) {
        disconnected = false;
        // Dispose goes before init, so the old following of this id has ended when the new one
        // reads the lock again.
        PendingController.dispose(id);
        void PendingController.init(id);
      }
    });
    // Runs on closing and whenever the id changes. The listener stops first, so no reconnect can
    // start the following again after it was disposed.
    return () => {
      stop();
      PendingController.dispose(id);
    };
  }, [id]);

  return (
    <Box sx={{ display: 'flex', height: '100%', minHeight: 0, gap: '10px' }}>
      <Box sx={{ flex: '0 0 auto', height: '100%', aspectRatio: '310 / 435', maxWidth: '45%' }}>
        <NftCardOf nft={nft} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', color: 'common.white' }}>
        <Typography variant="titleMedium" component="h2">
          {nft.name ?? ''}
        </Typography>
        {/* The kind, in words: the catalogue's own key is no name for a player. */}
        <Typography variant="labelMedium" component="div">
          {kindNames[nft.nftType]}
        </Typography>
        {nft.usdt > 0 && <ViewerPrices nft={nft} onBought={onBought} />}
      </Box>
    </Box>
  );
}

/** The prices in QRVN, BNB and rubies, each with its Buy, and the wallet box above them. */
const ViewerPrices = observer(function ViewerPrices({ nft, onBought }: NftViewerProps): ReactNode {
  // One balance read per opening of the viewer (not per redraw: prices change often).
  const [balance] = useState(() => {
    // The state initialiser creates the controller and starts the read without waiting for it. The
    // first draw may therefore come before any balance, and the rows stay disabled until the model
    // is there.
    const controller = new PricesBalanceController();
    void controller.setBalanceModel();
    return controller;
  });
  // Any stored value counts as a connected wallet. It is read at every redraw and not kept in
  // state, so a wallet connected while the viewer is open is noticed at the next one.
  const credentialStored = WalletController.mnemonicReadStorage() !== undefined;
  const qrvn = PricesController.getQrvn(nft.usdt);
  const bnb = PricesController.getBnb(nft.usdt);
  // A ruby price of zero or less means the NFT is not sold for rubies; its row is left out, so it
  // can't be offered for nothing.
  const ruby = nft.diamond > 0 ? nft.diamond : undefined;
  // Holds for the ruby row too: rubies come from the user record, yet their Buy also waits for a
  // stored credential and a loaded wallet balance.
  const ready = !balance.isLoading && balance.balanceModel !== undefined && credentialStored;
  const model = balance.balanceModel;
  const diamonds = UserController.user?.diamond ?? 0;
  // The order of the pushes below is the order on the screen. A currency whose price is unknown
  // gets no row at all, while one that is merely too dear gets a row with Buy disabled.
  const rows: Array<{ token: TokenSymbol; image: string; amount: number; affordable: boolean }> = [];
  // A price equal to the balance can be bought, and an unknown balance counts as 0: at a price of
  // 120, a balance of 120 enables Buy and 119.9 does not.
  if (qrvn !== undefined)
    rows.push({
      token: TokenSymbol.qrvn,
      image: 'assets/images/qrvn.png',
      amount: qrvn,
      affordable: ready && qrvn <= (model?.qrvnBalance ?? 0),
    });
  if (bnb !== undefined)
    rows.push({
      token: TokenSymbol.bnb,
      image: 'assets/images/bnb.png',
      amount: bnb,
      affordable: ready && bnb <= (model?.bnbBalance ?? 0),
    });
  if (ruby !== undefined)
    rows.push({
      token: TokenSymbol.diamond,
      image: 'assets/images/ruby.png',
      amount: ruby,
      affordable: ready && ruby <= diamonds,
    });
  return (
    <Box>
      <WalletInfo balance={balance} credentialStored={credentialStored} />
      <List disablePadding aria-label="Prices">
        {rows.map((row) => (
          <PriceDetail key={row.token} nft={nft} onBought={onBought} {...row} />
        ))}
      </List>
    </Box>
  );
});

const WalletInfo = observer(function WalletInfo({
  balance,
  credentialStored,
}: {
  balance: PricesBalanceController;
  credentialStored: boolean;
}): ReactNode {
  const box = { borderRadius: '10px', p: '6px', mx: '10px', my: '6px', borderStyle: 'solid' } as const;
  // Tested before the loading state, so a player without a wallet gets the prompt at once and sees
  // neither the waiting animation nor the error text.
  if (!credentialStored)
    return (
      <Box sx={{ ...box, borderWidth: 1, borderColor: 'error.main', textAlign: 'center' }}>
        <Typography variant="titleMedium" component="div">
          Please connect to wallet to shop!
        </Typography>
        <Button size="small" color="tertiary" onClick={() => void openWallet()}>
          Wallet
        </Button>
      </Box>
    );
  // A missing user, a missing address and an empty address all end in the error text below, even
  // when the balance itself was read.
  const address = UserController.user?.walletAddress;
  const model = balance.balanceModel;
  return (
    <Box sx={{ ...box, borderWidth: 0.5, borderColor: 'tertiary.main' }}>
      {balance.isLoading ? (
        <LottieView animation={Lotties.waiting} height={120} />
      ) : model !== undefined && address ? (
        <>
          <Typography variant="titleMedium" component="div">
            Your Wallet
          </Typography>
          <Typography variant="labelSmall" component="div">
            <ShortAddress address={address} />
          </Typography>
          <Typography
            variant="bodyMedium"
            component="div"
          >{`QRVN: ${model.qrvnBalance === undefined ? '' : formatToken(model.qrvnBalance)}`}</Typography>
          <Typography
            variant="bodyMedium"
            component="div"
          >{`BNB: ${model.bnbBalance === undefined ? '' : formatToken(model.bnbBalance)}`}</Typography>
        </>
      ) : (
        <Typography variant="bodyMedium">Something went wrong</Typography>
      )}
    </Box>
  );
});

interface PriceDetailProps {
  nft: NftModel;
  onBought: () => void;
  token: TokenSymbol;
  image: string;
  amount: number;
  /**
   * Decided by the price list, which knows the balances; the row only disables its button with it.
   */
  affordable: boolean;
}

/** One price: the amount, the currency, and "Buy" (or "Pending..." while someone else is buying). */
const PriceDetail = observer(function PriceDetail({
  nft,
  onBought,
  token,
  image,
  amount,
  affordable,
}: PriceDetailProps): ReactNode {
  // One flag for the whole NFT, not one per currency: when it turns true, all the rows swap Buy
  // for "Pending..." together.
  const pending = PendingController.isPending;
  const buy = () => {
    const id = nft.nftBaseId;
    if (id === undefined) return;
    // Set before the dialog opens and not at its confirmation, so the lock already covers the time
    // the player takes to decide.
    PendingController.setPending(true, id);
    void myShowDialog<void>(
      (close) => <BuyConfirmation nft={nft} currency={token} close={close} onBought={onBought} />,
      { min: true, width: 300, height: 200 },
    );
  };
  return (
    // One line a row (amount, then currency), so that the three rows fit under the wallet box
    // on a short landscape screen.
    <ListItem
      dense
      data-testid={`price-${token}`}
      secondaryAction={
        pending ? (
          <Typography variant="labelLarge">Pending...</Typography>
        ) : (
          <Button color="tertiary" startIcon={<ShoppingCartIcon />} disabled={!affordable} onClick={buy}>
            Buy
          </Button>
        )
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <img src={asset(image)} alt="" width={30} height={30} />
      </ListItemIcon>
      <ListItemText
        primary={formatAmount(amount)}
        secondary={priceLabel(token)}
        sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', my: 0 }}
        slotProps={{
          primary: { sx: { userSelect: 'text' } },
          secondary: {
            variant: 'titleSmall',
            component: 'span',
            sx: { color: 'common.white' },
          },
        }}
      />
    </ListItem>
  );
});
