import { type Static, Type } from 'typebox';
import type { PriceDataJson } from './records/prices.js';
import type { ChatMessageJson } from './records/social.js';

// The realtime channel's payloads and its typed event maps (socket.io's `Server<C2S, S2C>` and
// `Socket<S2C, C2S>`). Names are in paths.ts (`clientEvents`, `serverEvents`).

/** `subscribe` / `unSubscribe`: a room name of at most 32 characters. */
export const RoomName = Type.String({ maxLength: 32 });

/** `chatData`: a message for "global" or the player's own country ("iso", any letter case). */
export const ChatDataPayload = Type.Object({
  /** Plain text, 1 to 500 characters once cleaned. */
  message: Type.String(),
  iso: Type.String({ minLength: 1, maxLength: 16 }),
});
export type ChatDataPayload = Static<typeof ChatDataPayload>;

/** `setPending`: true takes the hold on an NFT on sale, false ends this socket's hold. */
export const SetPendingPayload = Type.Object({
  baseNftId: Type.Integer({ minimum: 1 }),
  isPending: Type.Boolean(),
});
export type SetPendingPayload = Static<typeof SetPendingPayload>;

/** `refIsOnline`: a member of the referral circle came online or went offline. */
export const RefIsOnlinePayload = Type.Object({ id: Type.Integer(), isOnline: Type.Boolean() });
export type RefIsOnlinePayload = Static<typeof RefIsOnlinePayload>;

/** `isPending`: whether the NFT of the room is held now. */
export const IsPendingPayload = Type.Boolean();

/** The acknowledgement of a client event. */
export const AckJson = Type.Union([
  Type.Object({ ok: Type.Literal(true), uid: Type.Optional(Type.String()) }),
  Type.Object({ ok: Type.Literal(false), reason: Type.String() }),
]);
export type AckJson = Static<typeof AckJson>;

/** `chatData`'s acknowledgement when taken: the stored message's uid. */
export type ChatAck = { ok: true; uid: string } | { ok: false; reason: string };
export type EventAck = { ok: true } | { ok: false; reason: string };

/** What a client sends (the server reads every payload as unknown until checked). */
export interface ClientToServerEvents {
  subscribe(room: string, ack?: (answer: EventAck) => void): void;
  unSubscribe(room: string, ack?: (answer: EventAck) => void): void;
  chatData(payload: ChatDataPayload, ack?: (answer: ChatAck) => void): void;
  setPending(payload: SetPendingPayload, ack?: (answer: EventAck) => void): void;
}

/** What the server sends. */
export interface ServerToClientEvents {
  chatListen(message: Static<typeof ChatMessageJson>): void;
  isPending(isPending: boolean): void;
  priceData(prices: Static<typeof PriceDataJson>): void;
  refIsOnline(change: RefIsOnlinePayload): void;
}
