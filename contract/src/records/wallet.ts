import { type Static, Type } from 'typebox';
import { isoTime, nullable, oneOf } from '../builders.js';
import { swapPairs, withdrawalStates, withdrawalStatuses } from '../paths.js';
import { UserJson } from './player.js';

/** A wallet as the client receives it: its two secrets encrypted for the client alone. */
export const WalletJson = Type.Object({
  address: Type.String(),
  privateKey: Type.String(),
  mnemonic: Type.String(),
});
export type WalletJson = Static<typeof WalletJson>;

/** "/wallet/generate" and "/wallet/recovery". */
export const WalletData = Type.Object({ wallet: WalletJson });
export type WalletData = Static<typeof WalletData>;

/** "/wallet/save": the recovery key (also mailed); spelled so on the wire. */
export const WalletSavedData = Type.Object({ screetKey: Type.String() });
export type WalletSavedData = Static<typeof WalletSavedData>;

/** "/wallet/connect": the player's wallet. */
export const WalletConnectedData = Type.Object({ address: Type.String() });
export type WalletConnectedData = Static<typeof WalletConnectedData>;

/** What the wallet holds on the chain: exact decimal texts of whole tokens. */
export const WalletBalanceJson = Type.Object({
  message: Type.Null(),
  bnbBalance: Type.String(),
  qrvnBalance: Type.String(),
  qrvnGBalance: Type.String(),
});
export type WalletBalanceJson = Static<typeof WalletBalanceJson>;

/** One withdrawal of the in-game balance. */
export const WithdrawalJson = Type.Object({
  id: Type.Integer(),
  /** The amount, as an exact decimal text. */
  token: Type.String(),
  /** What the history shows. */
  status: oneOf(withdrawalStatuses),
  state: oneOf(withdrawalStates),
  address: Type.String(),
  /** The payout's transaction, once sent. */
  hash: nullable(Type.String()),
  createdAt: isoTime(),
});
export type WithdrawalJson = Static<typeof WithdrawalJson>;

/** "/token/withdraw": the player's new figures and the queued withdrawal. */
export const WithdrawData = Type.Object({ user: UserJson, withdrawal: WithdrawalJson });
export type WithdrawData = Static<typeof WithdrawData>;

export const WithdrawHistoryData = Type.Object({ withdrawHistory: Type.Array(WithdrawalJson) });
export type WithdrawHistoryData = Static<typeof WithdrawHistoryData>;

/** A swap's quote: plain decimal texts of whole tokens (both tokens have 18 decimals). */
export const SwapQuoteJson = Type.Object({
  fromTo: oneOf(swapPairs),
  amountIn: Type.String(),
  amountOut: Type.String(),
  /** The least a swap at the asked tolerance accepts. */
  amountOutMin: Type.String(),
});
export type SwapQuoteJson = Static<typeof SwapQuoteJson>;

/** A mined swap. */
export const SwapResultJson = Type.Object({
  hash: Type.String(),
  fromTo: oneOf(swapPairs),
  amountIn: Type.String(),
  amountOut: Type.String(),
  amountOutMin: Type.String(),
});
export type SwapResultJson = Static<typeof SwapResultJson>;
