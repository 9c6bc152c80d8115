import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LandscapeIcon from '@mui/icons-material/Landscape';
import PetsIcon from '@mui/icons-material/Pets';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { type NftFigure, nftFigures, nftKindWord, nftPriceFigure } from './nft-figures';
import type { NftModel } from './nft-models';
import { NftType } from './nft-type';

const kindIcons: Record<NftType, SvgIconComponent> = {
  [NftType.avatar]: AccountCircleIcon,
  [NftType.ship]: RocketLaunchIcon,
  [NftType.pet]: PetsIcon,
  [NftType.land]: LandscapeIcon,
};

/** The card's picture keeps its own proportions (250 × 225), drawn as large as the room allows. */
const PICTURE_ASPECT = 250 / 225;

/** Room the price takes under the picture: its tile and the space above it. */
const PRICE_HEIGHT = 56;

/**
 * One NFT at full size: its picture with its price, its kind and name, and every figure of its
 * record named in words with its unit. Side by side where the dialog is wider than tall, stacked
 * otherwise; the figures scroll should they ever not fit.
 */
export function NftDetails({ nft }: { nft: NftModel }): ReactNode {
  const KindIcon = kindIcons[nft.nftType];
  const kind = nftKindWord[nft.nftType];
  return (
    <Box
      data-testid="nft-details"
      sx={{ flex: 1, height: '100%', minHeight: 0, boxSizing: 'border-box', containerType: 'size' }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          p: '12px',
          display: 'flex',
          gap: '16px',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          '@container (max-aspect-ratio: 1/1)': {
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'flex-start',
          },
        }}
      >
        <Box
          sx={{
            flex: 'none',
            alignSelf: 'center',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            // The picture as large as the height allows, up to a good third of the width
            // (stacked: up to 30% of the height), leaving the figures room to show whole.
            width: `min(36cqw, 400px, calc((100cqh - 24px - ${PRICE_HEIGHT}px) * ${PICTURE_ASPECT}))`,
            '@container (max-aspect-ratio: 1/1)': {
              width: `min(calc(100cqw - 24px), calc(30cqh * ${PICTURE_ASPECT}))`,
            },
          }}
        >
          <Box
            sx={{
              aspectRatio: `${PICTURE_ASPECT}`,
              borderRadius: '15px',
              overflow: 'hidden',
              bgcolor: 'primary.main',
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {nft.nftImage === undefined ? (
              <LottieView animation={Lotties.notFound} />
            ) : (
              <MyNetworkPicture
                path={nft.nftImage}
                baseUrl={settings.mediaHost}
                boxFit="cover"
                alt={nft.name ?? kind}
              />
            )}
          </Box>
          <Figures figures={[nftPriceFigure(nft)]} single />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            maxWidth: 640,
            maxHeight: '100%',
            overflowY: 'auto',
            '@container (max-aspect-ratio: 1/1)': { alignSelf: 'stretch', maxWidth: 'none' },
            color: 'common.white',
            // Room for the dialog's close button over the top right corner.
            pr: '12px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'tertiary.main' }}>
            <KindIcon sx={{ fontSize: 20 }} />
            <Typography variant="labelLarge" component="span">
              {kind}
              {nft.id !== undefined && ` · No. ${nft.id}`}
            </Typography>
            {nft.isCollection === true && (
              <Box
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', ml: '6px', color: '#E040FB' }}
              >
                <WorkspacePremiumOutlinedIcon sx={{ fontSize: 20 }} />
                <Typography variant="labelLarge" component="span">
                  Collection
                </Typography>
              </Box>
            )}
          </Box>
          <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: '6px', overflowWrap: 'anywhere' }}>
            {nft.name ?? kind}
          </Typography>
          <Figures figures={nftFigures(nft)} />
        </Box>
      </Box>
    </Box>
  );
}

/** Figures as tiles: the name above, the value below; as many columns as fit, or one. */
function Figures({ figures, single = false }: { figures: NftFigure[]; single?: boolean }): ReactNode {
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        display: 'grid',
        gridTemplateColumns: single ? '1fr' : 'repeat(auto-fill, minmax(130px, 1fr))',
        gap: '6px',
        color: 'common.white',
      }}
    >
      {figures.map((figure) => (
        <Box
          key={figure.label}
          data-testid="nft-figure"
          sx={{ borderRadius: '10px', bgcolor: 'rgba(18, 10, 34, 0.55)', px: '10px', py: '4px' }}
        >
          <Typography variant="labelMedium" component="dt" sx={{ opacity: 0.85 }}>
            {figure.label}
          </Typography>
          <Typography variant="titleMedium" component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
            {figure.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
