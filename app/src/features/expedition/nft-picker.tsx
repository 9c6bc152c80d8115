/*
 * Draws the dialog body in which the player chooses an NFT for one slot. The candidates arrive
 * already filtered by the caller, so an empty list means there is nothing to offer and the
 * not-found animation takes the grid's place. A tap hands the choice to the slot service, and the
 * dialog closes after that call returns.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { NftGridView, type NftModel, type NftType } from '@/features/nft';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import type { DialogClose } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { kindIcon, kindName } from './slot-kind';
import { UserSlotService } from './user-slot-service';

interface NftPickerProps {
  type: NftType;
  slotNumber?: number;
  candidates: readonly NftModel[];
  close: DialogClose<unknown>;
}

/** The dialog that fills a slot: the player's NFTs of the kind; a tap puts one in. */
export function NftPicker({ type, slotNumber, candidates, close }: NftPickerProps): ReactNode {
  const Icon = kindIcon(type);
  const pick = async (nft: NftModel) => {
    if (nft.id === undefined) return;
    // Awaited so the dialog stays open during the request; the slot itself is filled by the
    // service, not here.
    await myProgressHUD(() => UserSlotService.setSlot(nft, slotNumber));
    close();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: '10px', flex: 'none' }}>
        <Icon />
        <Typography variant="titleMedium" sx={{ ml: '10px' }}>
          {kindName(type)}
        </Typography>
      </Box>
      {candidates.length === 0 ? (
        <LottieView animation={Lotties.notFound} height={150} />
      ) : (
        <NftGridView list={candidates} gap={[5, 0]} onTap={(nft) => void pick(nft)} />
      )}
    </Box>
  );
}
