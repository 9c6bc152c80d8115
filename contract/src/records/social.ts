import { type Static, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';

/** One member of the player's referral circle. */
export const ReferenceJson = Type.Object({
  id: Type.Integer(),
  /** The shown name ("Explorer #<id>" for a player without one). */
  username: Type.String(),
  /** The avatar's path on the media host. */
  image: nullable(Type.String()),
  isOnline: Type.Boolean(),
  /** The player's inviter, listed first. */
  who: Type.Boolean(),
});
export type ReferenceJson = Static<typeof ReferenceJson>;

export const ReferencesData = Type.Object({ refUsers: Type.Array(ReferenceJson) });
export type ReferencesData = Static<typeof ReferencesData>;

const rankEntry = {
  id: Type.Integer(),
  username: Type.String(),
  /** The signed-in player's own entry. */
  me: Type.Boolean(),
  rank: Type.Integer(),
  image: nullable(Type.String()),
  country: nullable(Type.String()),
};

/** An entry of each measure: the shared part and the measure's own score field. */
export const RankAllTokenJson = Type.Object({
  ...rankEntry,
  past_token: Type.Number(),
  total_coin: Type.Number(),
  total: Type.Number(),
});
export const RankNftCountJson = Type.Object({ ...rankEntry, nftCount: Type.Number() });
export const RankLandCommissionJson = Type.Object({ ...rankEntry, commissionToken: Type.Number() });
export const RankGameTokenJson = Type.Object({ ...rankEntry, gameToken: Type.Number() });
export const RankEntryJson = Type.Union([
  RankAllTokenJson,
  RankNftCountJson,
  RankLandCommissionJson,
  RankGameTokenJson,
]);
export type RankAllTokenJson = Static<typeof RankAllTokenJson>;
export type RankNftCountJson = Static<typeof RankNftCountJson>;
export type RankLandCommissionJson = Static<typeof RankLandCommissionJson>;
export type RankGameTokenJson = Static<typeof RankGameTokenJson>;
export type RankEntryJson = Static<typeof RankEntryJson>;

/** The leaders best first, then the player's own entry when it is not among them. */
export const RankData = Type.Object({ rank: Type.Array(RankEntryJson) });
export type RankData = Static<typeof RankData>;

/** One chat message: a page's entry and the `chatListen` payload. */
export const ChatMessageJson = Type.Object({
  /** Plain text, never HTML to interpret. */
  message: Type.String(),
  username: nullable(Type.String()),
  userid: Type.Integer(),
  uid: Type.String(),
  date: isoTime(),
  /** The room: "global" or a country code in lower case. */
  iso: Type.String(),
  /** A media path. */
  avatar: nullable(Type.String()),
  /** The sender's country code. */
  country: nullable(Type.String()),
});
export type ChatMessageJson = Static<typeof ChatMessageJson>;

/** A room's page, newest first. */
export const ChatPageData = Type.Object({ messages: Type.Array(ChatMessageJson) });
export type ChatPageData = Static<typeof ChatPageData>;
