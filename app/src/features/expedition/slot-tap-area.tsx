import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { adsShowRewarded } from '@/features/ads';
import { type NftModel, NftType, UserNftController } from '@/features/nft';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';
import { kindName } from './slot-kind';
import { UserSlotController } from './user-slot-controller';
import { RandomLandService } from './user-slot-service';

// The picker and its grid load with the first tap on a slot.
const NftPicker = lazyView('NftPicker', () => import('./nft-picker').then((m) => m.NftPicker));

/** The whole face of an empty slot, its picture in the middle; a tap anywhere on it fills the slot. */
export function SlotTapArea({ type, slotNumber }: { type: NftType; slotNumber?: number }): ReactNode {
  const picture = type === NftType.land ? EnumIconType.iconShadeLocation : 'assets/images/plus.png';
  return (
    <ButtonBase
      aria-label={
        type === NftType.land
          ? 'search a land'
          : `fill ${kindName(type)} slot${slotNumber ? ` ${slotNumber}` : ''}`
      }
      onClick={() => void (type === NftType.land ? fillLandSlot() : openPicker(type, slotNumber))}
      sx={{
        alignSelf: 'stretch',
        flex: 1,
        borderRadius: 'inherit',
        // The face is drawn scaled down: the focus ring is drawn inside its edge (which the slot
        // would clip outside) and as thick on screen as anywhere else.
        '&.Mui-focusVisible': {
          outlineWidth: 'calc(2px / var(--fit-scale, 1))',
          outlineOffset: 'calc(-3px / var(--fit-scale, 1))',
        },
      }}
    >
      <SpriteImage path={picture} sx={{ width: 65, height: 65 }} />
    </ButtonBase>
  );
}

/** The land is the server's pick: it goes into the slot on the device only. */
export async function fillLandSlot(): Promise<void> {
  const filled = await myProgressHUD(
    async () => {
      const land = await RandomLandService.getRandomLand();
      if (land?.id === undefined) return false;
      UserSlotController.setSlotLand(land);
      return true;
    },
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <LottieView animation={Lotties.searching} height={160} width={160} />
    </Box>,
  );
  // Once the searching animation is gone and the land is in its slot.
  if (filled) adsShowRewarded();
}

/** The NFTs of the kind that may go into the slot: never the one already there. */
export function candidatesFor(type: NftType): readonly NftModel[] {
  const c = UserSlotController;
  switch (type) {
    case NftType.avatar:
      return (UserNftController.avatars ?? []).filter((nft) => nft.id !== c.slotAvatar?.id);
    case NftType.ship:
      return (UserNftController.ships ?? []).filter((nft) => nft.id !== c.slotShip?.id);
    case NftType.pet:
      return (UserNftController.pets ?? []).filter((nft) => !c.isTherePet(nft.id));
    default:
      return [];
  }
}

export async function openPicker(type: NftType, slotNumber?: number): Promise<void> {
  const candidates = candidatesFor(type);
  await myShowDialog((close) => (
    <NftPicker type={type} slotNumber={slotNumber} candidates={candidates} close={close} />
  ));
}
