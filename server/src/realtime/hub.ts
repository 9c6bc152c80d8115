import type { ClientToServerEvents, ServerToClientEvents } from '@quorvane/contract';
import type { Logger } from 'pino';
import type { DefaultEventsMap, Server, Socket } from 'socket.io';
import type { AppContext } from '#src/context.js';
import type { Session, SessionPlayer } from '#src/http/session.js';

// What the realtime side offers the features: each feature adds its own events to the sockets
// (chat messages, holds on NFTs on sale) and its own rooms, through its feature object, so the
// realtime side itself knows only the handshake, the rooms by kind and presence.

/** What every connected socket carries once its handshake is accepted. */
export interface SocketData {
  playerId: number;
  session: Session;
}

// Events and their payloads are the contract's; every payload from a client is still read as
// `unknown` until the feature that takes the event has checked it.
export type Io = Server<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, SocketData>;
export type PlayerSocket = Socket<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, SocketData>;

/** The answer to an event that carries an acknowledgement. */
export type Ack = (answer: { ok: true; [key: string]: unknown } | { ok: false; reason: string }) => void;

/** The acknowledgement a client sent with an event, or one that answers nobody. */
export function ackOf(ack: unknown): Ack {
  return typeof ack === 'function' ? (ack as Ack) : () => {};
}

/**
 * A kind of room a client joins with `subscribe` and leaves with `unSubscribe`, by a name of its
 * own. The realtime side puts the kind's prefix in front of the room a name stands for, so no name
 * stands for a room of another kind (a player's private room above all).
 */
export interface RoomKind {
  /** Unique among the kinds and the inner rooms ("player", "session"): "chat" for "chat:global". */
  prefix: string;
  /** The room (without the prefix) `name` stands for, for this player; undefined: none of this kind. */
  join(name: string, player: SessionPlayer): string | undefined;
  /** The room `name` may stand for when leaving: any room `join` gave, whatever the player is now. */
  leave(name: string): string | undefined;
  /** Rooms of this kind one socket may be in at once; no limit without. */
  limit?: number;
}

/** What the realtime side hands each feature's part as it starts. */
export interface RealtimeHub {
  io: Io;
  log: Logger;
  /** Refuses a socket's event: logged, and answered {ok: false, reason}. */
  refuse(socket: PlayerSocket, ack: Ack, event: string, reason: string): void;
  /** Counts an event dropped over a limit, under `who`; logged once in a while for each `who`. */
  drop(who: string): void;
}

/** A feature's share of the realtime side, made once as the realtime side starts. */
export interface RealtimePart {
  rooms?: RoomKind[];
  /** Adds the feature's events to a socket whose handshake was accepted. */
  connect?(socket: PlayerSocket): void;
  /** Runs as the realtime side stops, before the sockets are closed. */
  close?(): void | Promise<void>;
}

export type RealtimeSetup = (hub: RealtimeHub, ctx: AppContext) => RealtimePart | Promise<RealtimePart>;
