// The expedition slots: the server's slots mirrored here, the slot row, the pickers and the random land.
export { REWARDED_PLACEMENT } from './ad-placements';
export { NftPicker } from './nft-picker';
export { EmptySlot, NftSlots } from './nft-slots';
export { nftTypeWire } from './nft-type-wire';
export { candidatesFor, fillLandSlot, openPicker } from './slot-tap-area';
export { PET_SLOT_NUMBERS, type PetSlotNumber, UserSlotController } from './user-slot-controller';
export { RandomLandService, UserSlotService } from './user-slot-service';
