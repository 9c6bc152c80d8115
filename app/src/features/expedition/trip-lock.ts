import { TripLogController } from './trip-log-controller';

/**
 * Whether a search runs on the land in the land slot: the slots are locked (the server takes no
 * change to them until the trip ends) and Start shows the trip under way.
 */
export function tripLocksSlots(): boolean {
  return TripLogController.isRunning && !TripLogController.isNew;
}

/** How a locked slot names itself, after the slot's own name. */
export const LOCKED_SUFFIX = 'locked while the search runs';
