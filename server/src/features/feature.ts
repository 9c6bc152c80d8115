import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { AppContext } from '../context.js';
import type { Migration } from '../db/migrate.js';

/** A route scope under /v1 whose TypeBox schemas type each route's params, query and body. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export type RouteSet = (app: Api, ctx: AppContext) => void | Promise<void>;

/**
 * One server feature: its tables and its routes. Every route is under /v1 behind the request
 * guard and declares a schema for what it reads. `open` routes need nothing more; `game` routes
 * run for a signed-in player (`request.player`) whose ended trips have just been settled.
 */
export interface ServerFeature {
  name: string;
  migrations: Migration[];
  open?: RouteSet;
  game?: RouteSet;
  /** Runs once while the server is built, before any route (e.g. joins `onPlayerCreated`). */
  setup?(ctx: AppContext): void;
  /** Optional seed data, run after the migrations at every start (must be idempotent). */
  seed?(ctx: AppContext): Promise<void>;
}
