import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import GeneratingTokensIcon from '@mui/icons-material/GeneratingTokens';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SpaIcon from '@mui/icons-material/Spa';
import StyleIcon from '@mui/icons-material/Style';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { formatInt, formatReal } from './format-real';
import type { AvatarModel, LandModel, NftParentModel, PetModel, ShipModel } from './nft-models';
import { ScaleToFit } from './scale-to-fit';

/** The card's own size: a 300 × 425 panel with 5 around it. */
export const NFT_CARD_WIDTH = 310;
/**
 * The height is 425 plus 5 above and 5 below, as the width is 300 plus 5 on each side. The panel
 * style below repeats these numbers, so they have to change together or the panel no longer fills
 * its frame.
 */
export const NFT_CARD_HEIGHT = 435;

const purpleAccent = '#E040FB';

/** The smallest text a card draws, in CSS pixels on the screen (after its scale). */
// A half pixel over 11: the scale's rounding never draws it under.
const MIN_DRAWN_TEXT = 11.5;

/**
 * A font size in card units that never draws under MIN_DRAWN_TEXT: the card is drawn scaled down
 * (ScaleToFit's `--fit-scale`), so a small card writes its text larger in its own units.
 */
export function legibleFont(px: number): string {
  return `max(${px}px, calc(${MIN_DRAWN_TEXT}px / var(--fit-scale, 1)))`;
}

/**
 * Hides the card's figure rows when it is drawn too small for them to be read beside its name
 * (a slot, a small grid cell): its details open on a tap. The query asks the card's box.
 */
const onlyWhenRoomy = { '@container (max-height: 200px)': { display: 'none' } } as const;

export interface NftCardProps {
  nft: NftParentModel;
  children: ReactNode;
}

/**
 * The frame of an owned NFT's card: a dark panel with the collection badge at its top and the
 * kind's content below, scaled down as a whole to the room it is given.
 */
export function NftCard({ nft, children }: NftCardProps): ReactNode {
  // The height leads and the width follows from the ratio: a slot 217.5 high gives a card 155
  // wide, half the full size. Automatic side margins centre it in a wider slot.
  return (
    <Box
      data-testid="nft-card"
      sx={{
        height: '100%',
        maxWidth: '100%',
        aspectRatio: `${NFT_CARD_WIDTH} / ${NFT_CARD_HEIGHT}`,
        mx: 'auto',
      }}
    >
      <ScaleToFit width={NFT_CARD_WIDTH} height={NFT_CARD_HEIGHT}>
        <NftCardPanel nft={nft}>{children}</NftCardPanel>
      </ScaleToFit>
    </Box>
  );
}

/** The look of the unscaled 300 × 425 dark panel of a card (with its 5 points of margin). */
export const nftPanelSx = {
  m: '5px',
  p: '5px',
  width: 300,
  height: 425,
  boxSizing: 'border-box',
  borderRadius: '15px',
  bgcolor: 'rgba(18, 10, 34, 0.88)',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.45)',
  display: 'flex',
  flexDirection: 'column',
  color: 'common.white',
  overflow: 'hidden',
} as const;

/** The unscaled 300 × 425 panel (with its 5 points of margin). */
export function NftCardPanel({ nft, children }: NftCardProps): ReactNode {
  // The badge strip keeps its height of 25 when there is no badge, so contents start at the same
  // place on every card. Padding counts within the 425, which leaves 425 − 10 − 25 = 390 for the
  // content.
  return (
    <Box sx={nftPanelSx}>
      <Box sx={{ height: 25, flex: 'none', display: 'flex' }}>
        {nft.isCollection === true && <NftIsCollectionIcon />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * The label gives the icon a name for screen readers, and the inventory test finds the badge by
 * it.
 */
function NftIsCollectionIcon(): ReactNode {
  return <WorkspacePremiumOutlinedIcon aria-label="collection" sx={{ fontSize: 25, color: purpleAccent }} />;
}

/** The NFT's picture from the media server, covering a 250 × 225 panel. */
export function NftCardImage({ nft }: { nft: NftParentModel }): ReactNode {
  // The size is fixed and may not shrink, so a long set of figures cannot squeeze the picture. A
  // record without a picture shows the "not found" animation at the same height, which keeps the
  // layout unchanged.
  return (
    <Box
      sx={{
        width: 250,
        height: 225,
        flex: 'none',
        mx: 'auto',
        borderRadius: '15px',
        bgcolor: 'primary.main',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {nft.nftImage === undefined ? (
        <LottieView animation={Lotties.notFound} height={225} />
      ) : (
        <MyNetworkPicture
          path={nft.nftImage}
          baseUrl={settings.mediaHost}
          boxFit="cover"
          alt={nft.name ?? ''}
        />
      )}
    </Box>
  );
}

/** The NFT's name in the large title style. */
export function NftCardName({ nft }: { nft: NftParentModel }): ReactNode {
  return (
    <Typography
      variant="titleLarge"
      component="div"
      sx={{
        fontSize: legibleFont(22),
        lineHeight: 1.25,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        px: '5px',
      }}
    >
      {nft.name ?? ''}
    </Typography>
  );
}

export interface CardInfoItemProps {
  icon: SvgIconComponent;
  value: string;
  size?: number;
  color?: string;
  label?: string;
}

/** An icon and a value on one line. */
export function CardInfoItem({ icon: Icon, value, size = 22, color, label }: CardInfoItemProps): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', mx: '5px', whiteSpace: 'nowrap', minWidth: 0 }}
      title={label}
    >
      <Icon sx={{ fontSize: size, color }} />
      <Box sx={{ width: 2, flex: 'none' }} />
      <Typography variant="bodyLarge" sx={{ fontSize: legibleFont(16), lineHeight: 1.3 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A row of info items. */
export function CardInfoRow({
  children,
  around = false,
}: {
  children: ReactNode;
  around?: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: around ? 'space-around' : 'space-evenly',
        ...onlyWhenRoomy,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes all the height below the badge strip and shares what is left over evenly between its
 * children, so kinds with fewer rows get wider gaps instead of an empty bottom.
 */
function Column({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minHeight: 0 }}
    >
      {children}
    </Box>
  );
}

export function AvatarNftContent({ nft }: { nft: AvatarModel }): ReactNode {
  return (
    <Column>
      <NftCardImage nft={nft} />
      <NftCardName nft={nft} />
    </Column>
  );
}

export function LandNftContent({ nft }: { nft: LandModel }): ReactNode {
  return (
    <Column>
      <NftCardImage nft={nft} />
      <NftCardName nft={nft} />
      <CardInfoRow>
        <CardInfoItem
          icon={LocationOnIcon}
          label="coordinates"
          value={`${formatInt(nft.coordinateX)}:${formatInt(nft.coordinateY)}`}
        />
        <CardInfoItem icon={ScheduleIcon} label="time multiplier" value={formatReal(nft.timeMultiplier)} />
        <CardInfoItem icon={StyleIcon} label="NFT multiplier" value={formatReal(nft.nftMultiplier)} />
      </CardInfoRow>
      <CardInfoRow around>
        <CardInfoItem
          icon={GeneratingTokensIcon}
          label="QRVN multiplier"
          value={formatReal(nft.qrvnMultiplier)}
        />
        <CardInfoItem icon={SpaIcon} label="chance multiplier" value={formatReal(nft.chanceMultiplier)} />
      </CardInfoRow>
    </Column>
  );
}

export function PetNftContent({ nft }: { nft: PetModel }): ReactNode {
  return (
    <Column>
      <CardInfoRow>
        <CardInfoItem icon={StyleIcon} label="NFT percentage" value={formatReal(nft.nftPercentage)} />
        <CardInfoItem
          icon={GeneratingTokensIcon}
          label="QRVN percentage"
          value={formatReal(nft.qrvnPercentage)}
        />
      </CardInfoRow>
      <NftCardImage nft={nft} />
      <NftCardName nft={nft} />
    </Column>
  );
}

export function ShipNftContent({ nft }: { nft: ShipModel }): ReactNode {
  return (
    <Column>
      <NftCardName nft={nft} />
      <NftCardImage nft={nft} />
      <Box sx={{ my: '15px' }}>
        <CardInfoRow>
          <CardInfoItem icon={AccessTimeIcon} label="time" value={`${formatInt(nft.time)} Min`} />
        </CardInfoRow>
      </Box>
    </Column>
  );
}

/**
 * Pairs the frame with the content of the kind, as the three components after it do. Keeping the
 * content separate lets the market show it under a different top strip.
 */
export function AvatarNft({ nft }: { nft: AvatarModel }): ReactNode {
  return (
    <NftCard nft={nft}>
      <AvatarNftContent nft={nft} />
    </NftCard>
  );
}

export function LandNft({ nft }: { nft: LandModel }): ReactNode {
  return (
    <NftCard nft={nft}>
      <LandNftContent nft={nft} />
    </NftCard>
  );
}

export function PetNft({ nft }: { nft: PetModel }): ReactNode {
  return (
    <NftCard nft={nft}>
      <PetNftContent nft={nft} />
    </NftCard>
  );
}

export function ShipNft({ nft }: { nft: ShipModel }): ReactNode {
  return (
    <NftCard nft={nft}>
      <ShipNftContent nft={nft} />
    </NftCard>
  );
}
