// The expedition: the slots (mirrored from the server, the slot row, the pickers, the random land), then the trip (its record, the start, the start button and the trip header).
export { TripInfo, watchTripAlerts } from './lazy';
export { NftPicker } from './nft-picker';
export { EmptySlot, NftSlots } from './nft-slots';
export { nftTypeWire } from './nft-type-wire';
export { candidatesFor, fillLandSlot, openPicker } from './slot-tap-area';
export { ALREADY_RUNNING_TEXT, NO_LAND_OR_SHIP_TEXT, StartMining } from './start-mining';
export { StartMiningService } from './start-mining-service';
export { DurationSlider } from './trip-info';
export { TRIP_THUMB_PICTURE, TripLogController } from './trip-log-controller';
export { TripLogModel } from './trip-log-model';
export { TripPreviewController } from './trip-preview-controller';
export { formatTripLength, TripPreviewModel } from './trip-preview-model';
export { formatTimeLeft } from './trip-time';
export { PET_SLOT_NUMBERS, type PetSlotNumber, UserSlotController } from './user-slot-controller';
export { RandomLandService, UserSlotService } from './user-slot-service';
