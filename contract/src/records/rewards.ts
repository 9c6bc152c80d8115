import { type Static, Type } from 'typebox';
import { isoTime, nullable, oneOf } from '../builders.js';
import { commissionKinds } from '../paths.js';
import { DrawOddsJson } from './expedition.js';
import { FoundNftJson } from './nft.js';
import { UserJson } from './player.js';

/** The page descriptor of a paged list. */
export const PaginationJson = Type.Object({
  /** From 1. */
  page: Type.Integer(),
  pageSize: Type.Integer(),
  pageCount: Type.Integer(),
  /** Entries over all pages. */
  total: Type.Integer(),
});
export type PaginationJson = Static<typeof PaginationJson>;

/**
 * The draws of a settled trip made checkable: the seed committed at the start, now revealed,
 * with the odds it was drawn against. The outcome is the log's "nft" (its design, or none).
 */
export const TripDrawJson = Type.Object({
  /** SHA-256 (hex) of the seed, as the trip showed it from its start. */
  commitment: Type.String(),
  /** SHA-256 (hex) of the odds' text, as the trip showed it from its start. */
  oddsHash: Type.String(),
  /** The 32-byte seed, hex. */
  seed: Type.String(),
  odds: DrawOddsJson,
});
export type TripDrawJson = Static<typeof TripDrawJson>;

/** A finished expedition's log: the player's gain and the NFT it found. */
export const MiningLogJson = Type.Object({
  id: Type.Integer(),
  activity_start: nullable(isoTime()),
  activity_end: nullable(isoTime()),
  own_gain: Type.Number(),
  gain: Type.Number(),
  commission: Type.Number(),
  collected: Type.Boolean(),
  collection_time: nullable(isoTime()),
  landId: nullable(Type.Integer()),
  /** The trip the log settled. */
  tripId: nullable(Type.Integer()),
  createdAt: nullable(isoTime()),
  updatedAt: nullable(isoTime()),
  nft: nullable(FoundNftJson),
  /** Null for trips started before their draws were committed. */
  draw: Type.Optional(nullable(TripDrawJson)),
});
export type MiningLogJson = Static<typeof MiningLogJson>;

/** A land owner's commission: of an expedition on the land, or a month's bonus share. */
export const CommissionLogJson = Type.Object({
  id: Type.Integer(),
  kind: oneOf(commissionKinds),
  activity_start: nullable(isoTime()),
  activity_end: nullable(isoTime()),
  /** Spelled so on the wire. */
  comission: Type.Number(),
  collected: Type.Boolean(),
  collection_time: nullable(isoTime()),
  createdAt: nullable(isoTime()),
  updatedAt: nullable(isoTime()),
  landId: nullable(Type.Integer()),
  /** "YYYY-MM" of a bonus share. */
  bonusMonth: nullable(Type.String()),
});
export type CommissionLogJson = Static<typeof CommissionLogJson>;

/** The "not-collected-count" routes. */
export const CountData = Type.Object({ count: Type.Integer() });
export type CountData = Static<typeof CountData>;

export const MiningPageData = Type.Object({ gameLog: Type.Array(MiningLogJson), pagination: PaginationJson });
export type MiningPageData = Static<typeof MiningPageData>;

export const CommissionPageData = Type.Object({
  commission: Type.Array(CommissionLogJson),
  pagination: PaginationJson,
});
export type CommissionPageData = Static<typeof CommissionPageData>;

/** A collect the server took: the log as it is now, and the player with the gain credited. */
export const CollectedMiningData = Type.Object({ log: MiningLogJson, user: Type.Optional(UserJson) });
export type CollectedMiningData = Static<typeof CollectedMiningData>;

export const CollectedCommissionData = Type.Object({
  log: CommissionLogJson,
  user: Type.Optional(UserJson),
});
export type CollectedCommissionData = Static<typeof CollectedCommissionData>;

/** One land owner of the bonus ranking. */
export const BonusUserJson = Type.Object({
  id: Type.Integer(),
  username: nullable(Type.String()),
  /** Lands held. */
  total: Type.Integer(),
});
export type BonusUserJson = Static<typeof BonusUserJson>;

/** This month's bonus pool and the ranking by lands held. */
export const BonusJson = Type.Object({
  /** The pool, in QRVNG. */
  total: Type.Number(),
  commissionPerLand: Type.Number(),
  totalLand: Type.Integer(),
  totalUser: Type.Integer(),
  users: Type.Array(BonusUserJson),
  /** "YYYY-MM". */
  month: Type.String(),
  distributesAt: isoTime(),
});
export type BonusJson = Static<typeof BonusJson>;
