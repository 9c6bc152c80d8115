import { ButtonBase } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import type { NftModel } from './nft-models';
import { openNftDetails } from './open-nft-details';

// Kept apart from the long press (nft-pressable.tsx), so that the home screen's slots load no
// more than a button.

export const detailsLabel = (nft: NftModel): string => `Details of ${nft.name ?? 'this NFT'}`;

/**
 * A card whose tap has no other job: the tap opens the details, and so does the context-menu
 * event that a right click, the context-menu key or (on Android) a long press sends.
 */
export function NftDetailsTap({ nft, children }: { nft: NftModel; children: ReactNode }): ReactNode {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void openNftDetails(nft);
  };
  return (
    <ButtonBase
      aria-label={detailsLabel(nft)}
      aria-haspopup="dialog"
      onClick={open}
      onContextMenu={open}
      sx={pressableSx}
    >
      {children}
    </ButtonBase>
  );
}

export const pressableSx = {
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: '15px',
  // A held finger opens the details, not the system's picture menu or a text selection.
  WebkitTouchCallout: 'none',
  userSelect: 'none',
} as const;
