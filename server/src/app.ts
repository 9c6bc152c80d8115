import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';
import { type ChainHandle, outboxMigrations, type StartChainOptions, startChain } from '#src/chain/index.js';
import { type Database, openDb } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { adminFeature, ensureAdminToken, registerAdminRoutes } from '#src/features/admin/index.js';
import {
  authFeature,
  DevMailer,
  type Mailer,
  registerDevMailbox,
  UnconfiguredMailer,
} from '#src/features/auth/index.js';
import { withdrawalQueueLength } from '#src/features/balances/index.js';
import { chatMessagesAccepted } from '#src/features/chat/index.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { gameFeatures } from '#src/features/game-features.js';
import { playersFeature } from '#src/features/players/index.js';
import { registerTranslate, TRANSLATE_PATH } from '#src/features/translate/index.js';
import { walletFeature } from '#src/features/wallet/index.js';
import { installApiErrors } from '#src/http/api-errors.js';
import { installCloseRefused } from '#src/http/close-refused.js';
import { installCors } from '#src/http/cors.js';
import { installFormParser } from '#src/http/form.js';
import { API_PREFIX, installGuard } from '#src/http/guard.js';
import { idempotencyMigrations } from '#src/http/idempotency.js';
import { redaction } from '#src/http/log-redaction.js';
import { RequestLog } from '#src/http/request-log.js';
import type { SessionLookup } from '#src/http/session.js';
import { installOps } from '#src/ops/index.js';
import { attachRealtime, connectRedis, onlineAmong } from '#src/realtime/socket.js';
import { Background } from './background.js';
import { loadConfig, type ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { installGameScope } from './game-scope.js';

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  /** An open database; when absent one is opened from the config (and closed by `close`). */
  db?: Database;
  /** Overrides the mailer picked by the config (dev mailer, or the production stub). */
  mailer?: Mailer;
  /** pino level; the config's (LOG_LEVEL) by default. */
  logLevel?: string;
  /** Where the log goes; standard output by default. */
  logDestination?: DestinationStream;
  /** Stands in for the chain outbox's send step (tests of a crash around it). */
  chainSend?: StartChainOptions['send'];
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** The dev mailer when the server runs outside production. */
  mailer: Mailer;
  /** Runs every feature's seed again (after a test has emptied the tables). */
  seed(): Promise<void>;
  close(): Promise<void>;
}

export function createLogger(level: string, destination?: DestinationStream): Logger {
  // Standard output is written asynchronously: the lines that come while a write is under way go
  // out together in the next one (flushed synchronously when the process exits).
  return pino({ level, ...redaction }, destination ?? pino.destination({ dest: 1, sync: false }));
}

/** Every feature in migration order: the player table first, the game's features last. */
export function allFeatures(mailer: Mailer): ServerFeature[] {
  return [playersFeature, authFeature(mailer), adminFeature, ...gameFeatures, walletFeature(mailer)];
}

/** The one feature's lookup of a session's player (the players feature's). */
function sessionLookupOf(features: ServerFeature[]): SessionLookup {
  const lookups = features.flatMap((f) => (f.sessionPlayer ? [f.sessionPlayer] : []));
  const [lookup] = lookups;
  if (!lookup || lookups.length > 1)
    throw new Error('exactly one feature must look up the player of a session');
  return lookup;
}

// JSON bodies (operator routes, tests) are as small as the forms; nothing here takes more.
const BODY_LIMIT = 64 * 1024;

// Build files whose name carries a hash of their content never change: a browser keeps them.
// Anything else (index.html above all) is checked with the server on every use.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
function clientCaching(root: string, path: string): string {
  const file = relative(root, path)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Paths that never fall back to the client's index.html.
const NOT_CLIENT = [API_PREFIX, '/dev', '/socket.io', '/media', TRANSLATE_PATH];

export async function buildApp(options: BuildOptions = {}): Promise<BuiltApp> {
  const config = loadConfig(options.config);
  // Operator routes always need a token: without ADMIN_TOKEN, one kept in DATA_DIR.
  config.adminToken ??= await ensureAdminToken(config.dataDir);
  const log = createLogger(options.logLevel ?? config.logLevel, options.logDestination);
  const ownDb = options.db === undefined;
  const db = options.db ?? (await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir }));
  const mailer = options.mailer ?? (config.production ? new UnconfiguredMailer(log) : new DevMailer(log));
  const ctx: AppContext = { db, config, log, onPlayerCreated: [], background: new Background() };
  const features = allFeatures(mailer);
  const sessionPlayer = sessionLookupOf(features);

  let chain: ChainHandle | undefined;
  try {
    if (config.redisUrl) ctx.redis = await connectRedis(config.redisUrl, log);
    await migrate(db, [
      ...features.flatMap((f) => f.migrations),
      ...outboxMigrations,
      ...idempotencyMigrations,
    ]);
    if (config.chain.mode !== 'off') {
      chain = await startChain({
        config: config.chain,
        dataDir: config.dataDir,
        db,
        log,
        send: options.chainSend,
      });
      ctx.chain = chain;
      // The local chain's faucet: a new wallet gets a little test BNB (queued through the outbox).
      const { faucet } = chain;
      if (faucet)
        ctx.fundNewWallet = async (address) => {
          await faucet(address);
        };
    }
    const seed = async () => {
      for (const feature of features) await feature.seed?.(ctx);
    };
    await seed();

    // pino's Logger and Fastify's logger type differ only in details Fastify does not use.
    const { timeouts } = config;
    const app: FastifyInstance = Fastify({
      loggerInstance: log as FastifyBaseLogger,
      logController: new RequestLog(),
      bodyLimit: BODY_LIMIT,
      // A client that trickles its request is cut off: the whole request (headers and body) must
      // arrive within requestMs, and a connection silent for idleMs is closed. Node checks the
      // first two on a timer, hence the short check interval.
      requestTimeout: timeouts.requestMs,
      connectionTimeout: timeouts.idleMs,
      keepAliveTimeout: Math.min(10_000, timeouts.idleMs),
      http: {
        headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
        connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
      },
    });
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error' });
      }
      return reply
        .code(status)
        .send({ statusCode: status, error: error.code ?? 'Bad Request', message: error.message });
    });
    installCloseRefused(app);
    // Before every route scope: a preflight is answered before the API guard sees it.
    await installCors(app, { origins: config.corsOrigins, closedPrefixes: ['/dev'] });
    await installOps(app, ctx, {
      chatMessages: () => chatMessagesAccepted(ctx),
      withdrawalQueue: () => withdrawalQueueLength(db),
      poolWaiting: () => db.waiting(),
    });
    for (const feature of features) feature.setup?.(ctx);
    await app.register(
      async (plain) => {
        const api: Api = plain.withTypeProvider<TypeBoxTypeProvider>();
        installGuard(
          api,
          ctx,
          features.flatMap((f) => f.guardChecks ?? []),
        );
        installApiErrors(api);
        installFormParser(api);
        const notFound = (_request: unknown, reply: FastifyReply) =>
          reply.code(404).send({ statusCode: 404, error: 'Not Found' });
        api.setNotFoundHandler(notFound);
        // Every path below /v1 is a route of this scope, so that the guard answers an unsigned
        // request to a path that does not exist as it answers one to a path that does: no other
        // route (the client's files) may take it, and an outsider cannot map the API.
        api.all('/', { config: { unknownPath: true } }, notFound);
        api.all('/*', { config: { unknownPath: true } }, notFound);
        for (const feature of features) await feature.open?.(api, ctx);
        await api.register(async (game) => {
          installGameScope(game, ctx, {
            sessionPlayer,
            steps: features.flatMap((f) => f.gameSteps ?? []),
          });
          for (const feature of features) await feature.game?.(game, ctx);
        });
      },
      { prefix: API_PREFIX },
    );

    registerAdminRoutes(app, ctx);
    await registerTranslate(app, ctx);
    if (!config.production && mailer instanceof DevMailer) registerDevMailbox(app, mailer);

    if (existsSync(config.mediaDir)) {
      await app.register(fastifyStatic, { root: config.mediaDir, prefix: '/media/', decorateReply: false });
    }
    const hasClient = existsSync(join(config.clientDir, 'index.html'));
    if (hasClient) {
      await app.register(fastifyStatic, {
        root: config.clientDir,
        prefix: '/',
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => reply.header('cache-control', clientCaching(config.clientDir, path)),
      });
    }
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?', 1)[0] ?? '';
      const api = NOT_CLIENT.some((p) => path === p || path.startsWith(`${p}/`));
      if (hasClient && !api && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
    });

    const realtime = await attachRealtime(app.server, ctx, {
      sessionPlayer,
      parts: features.flatMap((f) => (f.realtime ? [f.realtime] : [])),
    });
    ctx.io = realtime.io;
    ctx.onlineCheck = (ids) => onlineAmong(ctx, ids);
    app.addHook('preClose', () => realtime.close());

    await app.ready();
    let closed = false;
    return {
      app,
      ctx,
      mailer,
      seed,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        await ctx.redis?.quit();
        await chain?.close();
        if (ownDb) await db.close();
      },
    };
  } catch (failure) {
    ctx.redis?.disconnect();
    await chain?.close().catch(() => undefined);
    if (ownDb) await db.close().catch(() => undefined);
    throw failure;
  }
}
