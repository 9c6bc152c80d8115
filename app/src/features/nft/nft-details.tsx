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
import { nftFigures, nftKindWord } from './nft-figures';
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

/**
 * One NFT at full size: its picture, its kind and name, and every figure of its record named in
 * words with its unit. Side by side where the dialog is wider than tall, stacked otherwise; the
 * figures scroll when they do not fit.
 */
export function NftDetails({ nft }: { nft: NftModel }): ReactNode {
  const KindIcon = kindIcons[nft.nftType];
  const kind = nftKindWord[nft.nftType];
  return (
    <Box
      data-testid="nft-details"
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        containerType: 'size',
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          p: '16px',
          display: 'flex',
          gap: '16px',
          flexDirection: 'row',
          alignItems: 'center',
          '@container (max-aspect-ratio: 1/1)': { flexDirection: 'column', alignItems: 'stretch' },
        }}
      >
        <Box
          sx={{
            flex: 'none',
            alignSelf: 'center',
            aspectRatio: `${PICTURE_ASPECT}`,
            // As large as the height allows, never more than 45% of the width (or, stacked, of
            // the height).
            width: `min(45cqw, calc((100cqh - 32px) * ${PICTURE_ASPECT}))`,
            '@container (max-aspect-ratio: 1/1)': {
              width: `min(calc(100cqw - 32px), calc(40cqh * ${PICTURE_ASPECT}))`,
            },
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
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            alignSelf: 'stretch',
            overflowY: 'auto',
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
          <Typography variant="headlineSmall" component="h2" sx={{ m: 0, overflowWrap: 'anywhere' }}>
            {nft.name ?? kind}
          </Typography>
          <Box
            component="dl"
            sx={{
              m: 0,
              mt: '10px',
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(190px, 1fr))',
              gap: '8px',
            }}
          >
            {nftFigures(nft).map((figure) => (
              <Box
                key={figure.label}
                data-testid="nft-figure"
                sx={{ borderRadius: '10px', bgcolor: 'rgba(18, 10, 34, 0.55)', px: '10px', py: '6px' }}
              >
                <Typography variant="labelMedium" component="dt" sx={{ opacity: 0.85 }}>
                  {figure.label}
                </Typography>
                <Box component="dd" sx={{ m: 0 }}>
                  <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
                    {figure.value}
                  </Typography>
                  <Typography variant="bodySmall" component="span" sx={{ display: 'block', opacity: 0.75 }}>
                    {figure.hint}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
