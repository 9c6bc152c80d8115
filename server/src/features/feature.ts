import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { Server as SocketServer } from 'socket.io';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { Migration } from '../db/migrate.js';

export interface AppContext {
  db: Db;
  config: ServerConfig;
  log: Logger;
  /** Handlers run (in one transaction) when sign-in creates a new player. */
  onPlayerCreated: Array<(tx: Db, playerId: number) => Promise<void>>;
  io?: SocketServer;
}

/**
 * One server feature: its tables and its routes. Routes are registered under /v1 and pass the
 * request guard; a route that needs a signed-in player calls `requirePlayer` (http/session.ts).
 */
export interface ServerFeature {
  name: string;
  migrations: Migration[];
  register(app: FastifyInstance, ctx: AppContext): void | Promise<void>;
  /** Optional seed data, run after the migrations at every start (must be idempotent). */
  seed?(ctx: AppContext): Promise<void>;
}
