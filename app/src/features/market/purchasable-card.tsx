/*
 * Draws an NFT on sale as a card that can be tapped, and opens the viewer for it. The card is laid
 * out at a fixed size and scaled to the space it gets; its panel holds a price strip above the
 * content that fits the record's kind. The close function of the surrounding dialog is picked up
 * while drawing, and after a purchase the viewer closes first and that dialog second.
 */
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  AvatarNftContent,
  LandNftContent,
  legibleFont,
  NFT_CARD_HEIGHT,
  NFT_CARD_WIDTH,
  type NftModel,
  NftType,
  nftPanelSx,
  PetNftContent,
  ScaleToFit,
  ShipNftContent,
} from '@/features/nft';
import { PricesController } from '@/features/prices';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { formatAmount } from './market-format';
import { NftViewer } from './nft-viewer';

/** The owned card's content of the record's kind. */
export function NftContentOf({ nft }: { nft: NftModel }): ReactNode {
  switch (nft.nftType) {
    case NftType.avatar:
      return <AvatarNftContent nft={nft} />;
    case NftType.land:
      return <LandNftContent nft={nft} />;
    case NftType.pet:
      return <PetNftContent nft={nft} />;
    case NftType.ship:
      return <ShipNftContent nft={nft} />;
    // Reached by a record whose kind is none of the four at run time; the card then shows the
    // error animation in place of its content.
    default:
      return <LottieView animation={Lotties.error} />;
  }
}

/** A card on sale: the owned card's content with its price on top; a tap opens the viewer. */
export function PurchasableNftOf({ nft }: { nft: NftModel }): ReactNode {
  // A hook, so it has to run while drawing and not inside the tap handler. Called here it gives
  // the close function of the dialog around the card; the viewer's own arrives later as
  // closeViewer.
  const closeMarket = useDialogClose();
  const open = () =>
    void myShowDialog<void>(
      (closeViewer) => (
        <NftViewer
          nft={nft}
          onBought={() => {
            // The viewer lies on top of the market, so it goes first.
            closeViewer();
            closeMarket();
          }}
        />
      ),
      { windowCount: 2 },
    );
  return (
    <Box
      data-testid="purchasable-card"
      sx={{
        height: '100%',
        maxWidth: '100%',
        aspectRatio: `${NFT_CARD_WIDTH} / ${NFT_CARD_HEIGHT}`,
        mx: 'auto',
      }}
    >
      <ButtonBase
        onClick={open}
        aria-label={nft.name ?? 'NFT'}
        sx={{ width: '100%', height: '100%', display: 'block', borderRadius: '15px' }}
      >
        <ScaleToFit width={NFT_CARD_WIDTH} height={NFT_CARD_HEIGHT}>
          <PurchasableNftCard nft={nft}>
            <NftContentOf nft={nft} />
          </PurchasableNftCard>
        </ScaleToFit>
      </ButtonBase>
    </Box>
  );
}

/** The owned card's dark panel, with the collection badge and the price in its top strip. */
function PurchasableNftCard({ nft, children }: { nft: NftModel; children: ReactNode }): ReactNode {
  // The strip keeps its 32 pixels even without a badge or a price, so the content starts at the
  // same height on every card. The price is laid over the whole strip, which keeps it centred
  // whether or not the badge takes room on the left.
  return (
    <Box sx={{ ...nftPanelSx, textAlign: 'left' }}>
      <Box sx={{ height: 32, flex: 'none', position: 'relative', display: 'flex', alignItems: 'center' }}>
        {nft.isCollection === true && (
          <WorkspacePremiumOutlinedIcon aria-label="collection" sx={{ fontSize: 25, color: '#E040FB' }} />
        )}
        {nft.usdt > 0 && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <CardPrice usdt={nft.usdt} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/** The dollar price in QRVN at the live price; nothing while no QRVN price has come. */
const CardPrice = observer(function CardPrice({ usdt }: { usdt: number }): ReactNode {
  // Read inside an observer of its own, so a price change redraws this text and not the card
  // around it.
  const qrvn = PricesController.getQrvn(usdt);
  if (qrvn === undefined) return null;
  return (
    <Typography
      variant="titleMedium"
      component="div"
      data-testid="card-price"
      sx={{ textAlign: 'center', fontSize: legibleFont(16), lineHeight: 1.2 }}
    >
      {formatAmount(qrvn)}
      <Box component="span" sx={{ opacity: 0.85 }}>
        {' QRVN'}
      </Box>
    </Typography>
  );
});
