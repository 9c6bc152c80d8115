import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { AppContext } from '#src/context.js';
import type { Migration } from '#src/db/migrate.js';
import type { GuardCheck } from '#src/http/guard.js';
import type { SessionLookup } from '#src/http/session.js';
import type { RealtimeSetup } from '#src/realtime/hub.js';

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
 * A step the game scope runs before every game route, once the signed-in player is known
 * (`request.player`) and before the body is read; it may throw an `HttpOutcome` to stop the route.
 */
export type GameStep = (request: FastifyRequest, ctx: AppContext) => Promise<void>;

/**
 * One server feature: its tables and its routes, and what it adds to the parts of the server that
 * know no feature (the request guard, the game scope, the realtime side). Every route is under /v1
 * behind the request guard and declares a schema for what it reads. `open` routes need nothing
 * more; `game` routes run for a signed-in player (`request.player`) after every feature's
 * `gameSteps`. The lists of the features are run in feature order.
 */
export interface ServerFeature {
  name: string;
  migrations: Migration[];
  open?: RouteSet;
  game?: RouteSet;
  /** Checks the request guard runs on every API request once its signature holds. */
  guardChecks?: GuardCheck[];
  /** Runs before every game route (e.g. settling the player's ended trips). */
  gameSteps?: GameStep[];
  /** The lookup of a session's player, for the game scope and the realtime handshake (one feature). */
  sessionPlayer?: SessionLookup;
  /** The feature's events and rooms on the realtime channel, made as it starts. */
  realtime?: RealtimeSetup;
  /** Runs once while the server is built, before any route (e.g. joins `onPlayerCreated`). */
  setup?(ctx: AppContext): void;
  /** Optional seed data, run after the migrations at every start (must be idempotent). */
  seed?(ctx: AppContext): Promise<void>;
}
