import { type Static, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';
import { AvatarJson, LandJson, PetJson, ShipJson } from './nft.js';

/** An expedition; `totalTime` in minutes. */
export const TripJson = Type.Object({
  id: Type.Integer(),
  totalTime: Type.Number(),
  distance: Type.Number(),
  createdAt: nullable(isoTime()),
  endDate: nullable(isoTime()),
  landId: nullable(Type.Integer()),
  shipId: nullable(Type.Integer()),
  avatarId: nullable(Type.Integer()),
  isEnded: Type.Boolean(),
});
export type TripJson = Static<typeof TripJson>;

/** The slots and the open trip ("userSlots"); an empty slot is null. */
export const SlotsJson = Type.Object({
  tripLog: nullable(TripJson),
  slotAvatar: nullable(AvatarJson),
  slotLand: nullable(LandJson),
  slotShip: nullable(ShipJson),
  slot1: nullable(PetJson),
  slot2: nullable(PetJson),
  slot3: nullable(PetJson),
  slot4: nullable(PetJson),
});
export type SlotsJson = Static<typeof SlotsJson>;

/** The slots routes' answer. */
export const UserSlotsData = Type.Object({ userSlots: SlotsJson });
export type UserSlotsData = Static<typeof UserSlotsData>;

/** "/game/random/land": the player's next land, and when it may be drawn anew. */
export const RandomLandData = Type.Object({ land: LandJson, redrawAt: isoTime() });
export type RandomLandData = Static<typeof RandomLandData>;

/** What a start with the slots as they are would bring. */
export const TripPreviewJson = Type.Object({
  /** Minutes. */
  totalTime: Type.Number(),
  /** QRVNG for the traveller, after the land's commission. */
  ownGain: Type.Number(),
  grossGain: Type.Number(),
  /** Percent of the gain owed to the land's owner (0 for a land nobody owns). */
  commissionRate: Type.Number(),
  /** 0 to 1. */
  dropChance: Type.Number(),
});
export type TripPreviewJson = Static<typeof TripPreviewJson>;

/** "/game/user/trip/preview": null without a land or a ship. */
export const TripPreviewData = Type.Object({ preview: nullable(TripPreviewJson) });
export type TripPreviewData = Static<typeof TripPreviewData>;
