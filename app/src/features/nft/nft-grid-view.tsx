import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { AvatarNft, LandNft, PetNft, ShipNft } from './nft-card';
import type { NftModel } from './nft-models';
import { NftPressable } from './nft-pressable';
import { NftType } from './nft-type';

/** The owned card of a record, by its kind. */
export function NftCardOf({ nft }: { nft: NftModel }): ReactNode {
  switch (nft.nftType) {
    case NftType.avatar:
      return <AvatarNft nft={nft} />;
    case NftType.land:
      return <LandNft nft={nft} />;
    case NftType.pet:
      return <PetNft nft={nft} />;
    case NftType.ship:
      return <ShipNft nft={nft} />;
    default:
      return <LottieView animation={Lotties.error} />;
  }
}

export interface NftGridViewProps {
  list: readonly NftModel[] | undefined;
  purchasable?: boolean;
  /** The market's purchasable card of a record; used when `purchasable` is true. */
  purchasableCard?: (nft: NftModel) => ReactNode;
  /**
   * The tap's job on a cell (the pickers choose with it); a long press then opens the card's
   * details. Without one, a tap opens them.
   */
  onTap?: (nft: NftModel) => void;
  /** Space between cells: [rows, columns]; 10 and 10 unless given. */
  gap?: [number, number];
  /**
   * Rows no taller than the grid's own box (a square cell when there is the room): a short
   * landscape view then shows its cards whole, and scrolls by rows.
   */
  fitRows?: boolean;
}

/** A grid of NFTs, 3 square cells per row. Absent list: the error animation; empty: not found. */
export function NftGridView({
  list,
  purchasable = false,
  purchasableCard,
  onTap,
  gap = [10, 10],
  fitRows = false,
}: NftGridViewProps): ReactNode {
  if (list === undefined) return <LottieView animation={Lotties.error} fill />;
  if (list.length === 0) return <LottieView animation={Lotties.notFound} fill />;
  return (
    <Box
      data-testid="nft-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: `${gap[0]}px`,
        columnGap: `${gap[1]}px`,
        overflowY: 'auto',
        minHeight: 0,
        flex: 1,
        ...(fitRows && { gridAutoRows: '100%', scrollSnapType: 'y mandatory' }),
      }}
    >
      {list.map((nft, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: records without id have nothing else to tell them apart
          key={`${nft.id ?? 'x'}-${index}`}
          sx={
            fitRows
              ? { minWidth: 0, minHeight: 0, scrollSnapAlign: 'start' }
              : { aspectRatio: '1 / 1', minWidth: 0 }
          }
        >
          {purchasable && purchasableCard ? (
            purchasableCard(nft)
          ) : (
            <NftPressable
              nft={nft}
              onTap={onTap && (() => onTap(nft))}
              tapLabel={onTap ? (nft.name ?? 'NFT') : undefined}
            >
              <NftCardOf nft={nft} />
            </NftPressable>
          )}
        </Box>
      ))}
    </Box>
  );
}
