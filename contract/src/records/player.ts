import { type Static, Type } from 'typebox';
import { nullable } from '../builders.js';

/** The player as the client reads it (`data.user` of several routes); amounts as JSON numbers. */
export const UserJson = Type.Object({
  id: Type.Integer(),
  username: nullable(Type.String()),
  email: Type.String(),
  blocked: Type.Boolean(),
  /** The player's own referral code. */
  refcode: Type.String(),
  /** The in-game balance (QRVNG). */
  total_coin: Type.Number(),
  /** What the player has withdrawn so far. */
  past_token: Type.Number(),
  /** The registered wallet's address. */
  wallet: nullable(Type.String()),
  how_much_give_parent_total: Type.Number(),
  how_much_take_refs_total: Type.Number(),
  /** The home country's code. */
  country: nullable(Type.String()),
  /** Rubies. */
  diamond: Type.Number(),
});
export type UserJson = Static<typeof UserJson>;

/** Answers that carry the player: "/user/game/me", a changed name or country. */
export const UserData = Type.Object({ user: UserJson });
export type UserData = Static<typeof UserData>;

/** "/login/email", and a "/confirm/email/new" whose code had expired: the new code's end. */
export const CodeSentData = Type.Object({ endTime: Type.String() });
export type CodeSentData = Static<typeof CodeSentData>;

/** An accepted code: the session token. */
export const SignedInData = Type.Object({ jwt: Type.String() });
export type SignedInData = Static<typeof SignedInData>;

/** An accepted referral code: the QRVNG it brought. */
export const RefcodeData = Type.Object({ invited_income: Type.Number() });
export type RefcodeData = Static<typeof RefcodeData>;
