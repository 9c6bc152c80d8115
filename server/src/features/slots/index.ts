export type { Slot, Slots } from './slot-store.js';
export { petSlots, readSlots, releaseLand, setSlot, slotsJson } from './slot-store.js';
