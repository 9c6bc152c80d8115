import { type Static, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';

// The land owner's own view: what each of their lands earned, who travels on it now, and the
// monthly bonus as it stands for them. Only the signed-in player's lands are ever in it.

/** One UTC day of a land's commission; days without a paid trip are left out. */
export const LandDayJson = Type.Object({
  /** "YYYY-MM-DD" (UTC). */
  day: Type.String(),
  /** Commission paid on the land that day, in QRVNG. */
  commission: Type.Number(),
  /** Trips on the land that paid commission that day. */
  trips: Type.Integer(),
});
export type LandDayJson = Static<typeof LandDayJson>;

/** A trip under way on the land: who runs it (as lists name a player) and when it ends. */
export const LandTripJson = Type.Object({
  playerId: Type.Integer(),
  username: nullable(Type.String()),
  endsAt: isoTime(),
});
export type LandTripJson = Static<typeof LandTripJson>;

/** One of the player's lands with its figures. */
export const OwnerLandJson = Type.Object({
  id: Type.Integer(),
  nftBaseKey: Type.String(),
  nftbaseName: Type.String(),
  /** The picture's path on the media host. */
  nftImage: Type.String(),
  coordinate_x: nullable(Type.Integer()),
  coordinate_y: nullable(Type.Integer()),
  /** Percent of an expedition's gain that goes to the owner. */
  commission: Type.Number(),
  /** Commission the land has paid since it was first travelled, in QRVNG. */
  totalCommission: Type.Number(),
  /** Trips on it that paid commission, all time. */
  totalTrips: Type.Integer(),
  /** The last 30 UTC days, oldest first, days with commission only. */
  days: Type.Array(LandDayJson),
  /** Trips under way on it now. */
  runningCount: Type.Integer(),
  /** The first of them to end (at most `RUNNING_TRIPS_SHOWN`), soonest first. */
  running: Type.Array(LandTripJson),
});
export type OwnerLandJson = Static<typeof OwnerLandJson>;

/** How many of a land's running trips the answer names; the count covers them all. */
export const RUNNING_TRIPS_SHOWN = 5;

/** How many days back the daily figures reach, today included. */
export const OWNER_DAYS = 30;

/** This month's bonus pool and the player's part of it, if the month ended now. */
export const OwnerBonusJson = Type.Object({
  /** "YYYY-MM". */
  month: Type.String(),
  /** The pool, in QRVNG. */
  pool: Type.Number(),
  commissionPerLand: Type.Number(),
  /** Lands that count in the world. */
  totalLand: Type.Integer(),
  /** The player's lands that count (those handed out at sign-up do not). */
  lands: Type.Integer(),
  /** `lands` × `commissionPerLand`. */
  expectedShare: Type.Number(),
  distributesAt: isoTime(),
});
export type OwnerBonusJson = Static<typeof OwnerBonusJson>;

/**
 * "/land-commission-log/my-lands": the player's lands (those handed out at sign-up left out)
 * and their bonus; `lands` empty and `bonus` null for a player who holds none.
 */
export const OwnerLandsData = Type.Object({
  lands: Type.Array(OwnerLandJson),
  bonus: nullable(OwnerBonusJson),
});
export type OwnerLandsData = Static<typeof OwnerLandsData>;
