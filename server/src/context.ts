import type { ClientToServerEvents, ServerToClientEvents } from '@quorvane/contract';
import type { Redis } from 'ioredis';
import type { Logger } from 'pino';
import type { Server as SocketServer } from 'socket.io';
import type { ChainHandle } from '#src/chain/index.js';
import type { Database, Tx } from '#src/db/db.js';
import type { Background } from './background.js';
import type { ServerConfig } from './config.js';

/** Which of the given players have at least one realtime connection open. */
export type OnlineCheck = (playerIds: readonly number[]) => Promise<ReadonlySet<number>>;

/** What every part of the server is handed: the store, the settings, the log, the realtime hub. */
export interface AppContext {
  db: Database;
  config: ServerConfig;
  log: Logger;
  /** Handlers run (in one transaction) when sign-in creates a new player. */
  onPlayerCreated: Array<(tx: Tx, playerId: number) => Promise<void>>;
  /** The work this server does on its own timers, which can be paused all at once. */
  background: Background;
  /** The realtime channel, its events typed by the contract. */
  io?: SocketServer<ClientToServerEvents, ServerToClientEvents>;
  /**
   * The Redis client of this process when REDIS_URL is set: the realtime adapter's publisher, and
   * what the server processes share through it (the accepted hash tokens, the sign-in limits,
   * presence, holds).
   */
  redis?: Redis;
  /**
   * Called once a player has registered a new wallet (after its record is stored). The local
   * chain's faucet sends it a little test BNB here; production has none. It should only queue
   * the payment: a failure is logged and does not undo the registration.
   */
  fundNewWallet?: (address: `0x${string}`) => Promise<void>;
  /** The realtime side's presence; without one, every player counts as offline. */
  onlineCheck?: OnlineCheck;
  /** The chain (local or configured); absent when the server runs without one. */
  chain?: ChainHandle;
}
