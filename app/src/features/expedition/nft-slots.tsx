import LockIcon from '@mui/icons-material/Lock';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  type LandModel,
  LandNft,
  NftDetailsTap,
  type NftModel,
  NftType,
  type PetModel,
  PetNft,
  ScaleToFit,
  type ShipModel,
  ShipNft,
} from '@/features/nft';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { asset } from '@/ui/pictures/asset';
import { kindIcon } from './slot-kind';
import { SlotTapArea } from './slot-tap-area';
import { LOCKED_SUFFIX, tripLocksSlots } from './trip-lock';
import { TripLogController } from './trip-log-controller';
import { type PetSlotNumber, UserSlotController } from './user-slot-controller';
import { UserSlotService } from './user-slot-service';

/** Own size of a slot's face (an empty slot is a 300 × 425 panel, like a card). */
const FACE_WIDTH = 310;
const FACE_HEIGHT = 435;

const petTourKeys: Record<PetSlotNumber, string | undefined> = {
  1: undefined,
  2: undefined,
  3: undefined,
  4: 'petSlotTutorialKey',
};

/** The home screen's row of land, ship and the four pet slots. */
export const NftSlots = observer(function NftSlots(): ReactNode {
  const c = UserSlotController;
  return (
    <Box
      data-tour="nftSlotsTutorialKey"
      data-testid="nft-slots"
      sx={{
        display: 'flex',
        width: '100%',
        // At most 260 high; in a column short of room (the home screen between its bars) it
        // gives up height and the faces scale down with it.
        height: 260,
        flexShrink: 1,
        minHeight: 0,
        justifyContent: 'space-evenly',
      }}
    >
      <NftSlot type={NftType.land} tourKey="landSlotTutorialKey" filled={c.slotLand} />
      <NftSlot type={NftType.ship} tourKey="shipSlotTutorialKey" filled={c.slotShip} />
      {([1, 2, 3, 4] as const).map((n) => (
        <NftSlot key={n} type={NftType.pet} slotNumber={n} tourKey={petTourKeys[n]} filled={c.petSlot(n)} />
      ))}
    </Box>
  );
});

interface NftSlotProps {
  type: NftType;
  slotNumber?: number;
  filled: NftModel | undefined;
  tourKey?: string;
}

function slotLabel(type: NftType, slotNumber?: number): string {
  return type === NftType.pet ? `pet slot ${slotNumber}` : `${NftType[type]} slot`;
}

/** One slot: its kind's icon, its face (the card or the empty slot) and the delete button. */
const NftSlot = observer(function NftSlot({ type, slotNumber, filled, tourKey }: NftSlotProps): ReactNode {
  const Icon = kindIcon(type);
  return (
    <Box
      data-tour={tourKey}
      aria-label={slotLabel(type, slotNumber)}
      role="group"
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* The kind's icon with the delete button (or, while a search runs, a lock) beside it: one
          row as high as the button, above the face and clear of it, so a short landscape
          screen gives the rest of its height to the faces. */}
      <Box
        sx={{
          height: 44,
          flex: 'none',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '2px',
        }}
      >
        <Icon
          sx={{
            fontSize: 20,
            flex: 'none',
            filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))',
            color: filled ? 'tertiary.main' : 'rgba(255,255,255,0.6)',
          }}
        />
        {tripLocksSlots() ? (
          <LockIcon
            titleAccess={`${slotLabel(type, slotNumber)} ${LOCKED_SUFFIX}`}
            sx={{ fontSize: 18, color: 'rgba(255,255,255,0.75)' }}
          />
        ) : (
          filled && type !== NftType.land && <DeleteSlotButton type={type} slotNumber={slotNumber} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', py: '2px' }}>
        <SlotFace type={type} slotNumber={slotNumber} filled={filled} />
      </Box>
    </Box>
  );
});

/**
 * The face follows the trip: the land of an ended (or unmarked) trip still in the slot shows as
 * an empty slot, so the next search asks for a new land.
 */
const SlotFace = observer(function SlotFace({
  type,
  slotNumber,
  filled,
}: Omit<NftSlotProps, 'tourKey'>): ReactNode {
  const trip = TripLogController.tripLog;
  const isNew = TripLogController.isNew;
  const isEnded = trip?.isEnded;
  const empty = (isEnded === undefined || isEnded) && type === NftType.land && !isNew;
  // A card scales itself to the room it has (and sizes its text by that scale); an empty face
  // is scaled here. One scale each: a card scaled inside a scaled box would not know its size.
  if (empty || !filled)
    return (
      <ScaleToFit width={FACE_WIDTH} height={FACE_HEIGHT}>
        <EmptySlot type={type} slotNumber={slotNumber} />
      </ScaleToFit>
    );
  return <FilledCard nft={filled} />;
});

/** A filled slot's card; a tap on it opens the NFT's details. */
function FilledCard({ nft }: { nft: NftModel }): ReactNode {
  const card = filledCardOf(nft);
  return card && <NftDetailsTap nft={nft}>{card}</NftDetailsTap>;
}

function filledCardOf(nft: NftModel): ReactNode {
  switch (nft.nftType) {
    case NftType.land:
      return <LandNft nft={nft as LandModel} />;
    case NftType.ship:
      return <ShipNft nft={nft as ShipModel} />;
    case NftType.pet:
      return <PetNft nft={nft as PetModel} />;
    default:
      return null;
  }
}

/** An empty slot: a gradient panel whose border blinks red (land and ship) when a search is refused. */
export const EmptySlot = observer(function EmptySlot({
  type,
  slotNumber,
}: {
  type: NftType;
  slotNumber?: number;
}): ReactNode {
  const alarm = (type === NftType.land || type === NftType.ship) && UserSlotController.errorBorderIsActive;
  // While a search runs nothing goes in: no picker, a lock where the plus was.
  const locked = tripLocksSlots();
  return (
    <Box
      data-testid={`empty-slot-${NftType[type]}${slotNumber ?? ''}`}
      data-error-border={alarm ? 'on' : 'off'}
      sx={{
        m: '5px',
        width: 300,
        height: 425,
        boxSizing: 'border-box',
        borderRadius: '10px',
        background: (theme) =>
          `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        borderStyle: 'solid',
        borderWidth: alarm ? '6px' : '0.3px',
        borderColor: alarm ? 'error.main' : 'common.white',
        transition: 'border-width 500ms, border-color 500ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {locked ? (
        <LockIcon data-testid="slot-lock" aria-hidden sx={{ fontSize: 90, color: 'rgba(255,255,255,0.6)' }} />
      ) : (
        <SlotTapArea type={type} slotNumber={slotNumber} />
      )}
    </Box>
  );
});

function DeleteSlotButton({ type, slotNumber }: { type: NftType; slotNumber?: number }): ReactNode {
  return (
    <ButtonBase
      aria-label={`empty ${slotLabel(type, slotNumber)}`}
      onClick={() => void myProgressHUD(() => UserSlotService.removeSlot(type, slotNumber))}
      // A 44 box to the finger, the 20 mark in its middle.
      sx={{ width: 44, height: 44, flex: 'none', borderRadius: '50%' }}
    >
      <Box
        component="img"
        src={asset('assets/images/delete.png')}
        alt=""
        sx={{ width: 20, height: 20, borderRadius: '50%', display: 'block' }}
      />
    </ButtonBase>
  );
}
