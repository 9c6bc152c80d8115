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
  /**
   * SHA-256 (hex) of the trip's secret seed, shown from the start; the seed itself comes with the
   * trip's mining log once it is settled (see fair-draw.ts). Null for trips started before.
   */
  commitment: Type.Optional(nullable(Type.String())),
  /** SHA-256 (hex) of the text of the odds fixed at the start (`oddsText`). */
  oddsHash: Type.Optional(nullable(Type.String())),
});
export type TripJson = Static<typeof TripJson>;

/** The odds of a trip's draws, fixed at its start (`DrawOdds` of fair-draw.ts). */
export const DrawOddsJson = Type.Object({
  /** 0 to 1. */
  dropChance: Type.Number(),
  nftMultiplier: Type.Number(),
  /** In draw order; weight = drop weight × multiplier ^ rarity rank. */
  designs: Type.Array(Type.Object({ id: Type.Integer(), weight: Type.Number() })),
});
export type DrawOddsJson = Static<typeof DrawOddsJson>;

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
  /**
   * What the NFT draw is worth in rubies (each design at its ruby price): from nothing to the
   * dearest design, and its expected value (drop chance × the weighted mean price).
   */
  nftRubies: Type.Optional(Type.Object({ min: Type.Number(), max: Type.Number(), expected: Type.Number() })),
});
export type TripPreviewJson = Static<typeof TripPreviewJson>;

/** "/game/user/trip/preview": null without a land or a ship. */
export const TripPreviewData = Type.Object({ preview: nullable(TripPreviewJson) });
export type TripPreviewData = Static<typeof TripPreviewData>;
