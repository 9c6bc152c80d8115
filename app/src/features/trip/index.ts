// The expedition: the trip record, the start, the start button and the trip header.
export { TripInfo } from './lazy';
export { ALREADY_RUNNING_TEXT, NO_LAND_OR_SHIP_TEXT, StartMining } from './start-mining';
export { StartMiningService, TRIP_NOTIFICATION_ID } from './start-mining-service';
export { DurationSlider } from './trip-info';
export { TRIP_THUMB_PICTURE, TripLogController } from './trip-log-controller';
export { TripLogModel } from './trip-log-model';
export { formatTimeLeft } from './trip-time';
