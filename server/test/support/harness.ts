import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '#src/app.js';
import type { Background } from '#src/background.js';
import { loadConfig, type ServerConfig } from '#src/config.js';
import type { AppContext } from '#src/context.js';
import { type Database, openDb } from '#src/db/db.js';
import { forgetSwitches } from '#src/features/admin/index.js';
import { DevMailer } from '#src/features/auth/index.js';
import { signHashkey } from '#src/http/hashkey.js';
import { oneRow } from './rows.js';

// biome-ignore lint/suspicious/noExplicitAny: tests read `data` freely; the default keeps them short.
export interface TestEnvelope<T = any> {
  name: string;
  status: number;
  message: string;
  data: T;
  // biome-ignore lint/suspicious/noExplicitAny: as `data`.
  error: any;
  dateTime: string;
}

// biome-ignore lint/suspicious/noExplicitAny: as TestEnvelope.
export interface TestResponse<T = any> {
  httpStatus: number;
  /** The parsed envelope (or whatever JSON came back); undefined when the body is not JSON. */
  body: TestEnvelope<T>;
  /** The raw body text, e.g. for a plain 401. */
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export type FieldValue = string | number | boolean;

export interface RequestOptions {
  /** Multipart form fields (what the client sends); no body when absent. */
  fields?: Record<string, FieldValue>;
  /** Session token, sent as "Authorization: Bearer <token>". */
  token?: string;
  /** Extra headers; they replace the signed defaults of the same name (e.g. a bad "hashkey"). */
  headers?: Record<string, string>;
  /** Signs the hash token over this time instead of now. */
  signedAt?: Date;
  /** A raw body, sent as given (with a "content-type" in `headers`); instead of `fields`. */
  payload?: string | Buffer;
}

export interface Harness {
  app: FastifyInstance;
  ctx: AppContext;
  db: Database;
  config: ServerConfig;
  mailer: DevMailer;
  /**
   * Empties every table (schema_migrations excepted) and runs the seeds again, with the
   * background work of every server on the database paused meanwhile.
   */
  reset(): Promise<void>;
  /** A correctly signed API request: `path` is below /v1 and may carry a query string. */
  // biome-ignore lint/suspicious/noExplicitAny: as TestEnvelope.
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<TestResponse<T>>;
  /** Signs in through the real routes and the dev mailbox; a new address registers a player. */
  signIn(email: string): Promise<{ token: string; playerId: number; status: number }>;
  /** A loopback operator request with the operator token, e.g. admin('ban', { email }). */
  admin(route: string, body?: Record<string, unknown>): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

function multipart(fields: Record<string, FieldValue>): { boundary: string; payload: Buffer } {
  const boundary = `----qv-test-${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
  );
  return { boundary, payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`) };
}

/**
 * An in-memory PGlite; or, when TEST_DATABASE_URL names a PostgreSQL server, a fresh database
 * of its own there (dropped again by `drop`), so that the same tests check the pg path.
 */
export async function openTestDb(): Promise<{ db: Database; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { db: await openDb({ dataDir: 'memory://' }), drop: async () => {} };
  const server = await openDb({ databaseUrl: url });
  const name = `qv_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await server.exec(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    db: await openDb({ databaseUrl: own.toString() }),
    async drop() {
      await server.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await server.close();
    },
  };
}

export const TEST_ADMIN_TOKEN = 'test-operator-token';

/** The background work of the servers running on each database (a second server may share one). */
const serversOn = new WeakMap<Database, Set<Background>>();

/** Runs `work` with the background work of every one of `servers` paused. */
function quiesceAll<T>(servers: Background[], work: () => Promise<T>): Promise<T> {
  const [first, ...rest] = servers;
  return first ? first.quiesce(() => quiesceAll(rest, work)) : work();
}

// The server takes each hash token once (and servers sharing a Redis take it once between
// them), so no two requests of a test file, whichever server they go to or whoever signs them,
// sign the same time: a test that signs a request of its own takes its time from here too.
let lastSignedAt = 0;
export function signingTime(): Date {
  lastSignedAt = Math.max(Date.now(), lastSignedAt + 1);
  return new Date(lastSignedAt);
}

/**
 * One server on one in-memory PGlite per test file (a PGlite costs about 1.5 s and 0.8 GB):
 *
 *   let h: Harness;
 *   beforeAll(async () => { h = await createHarness(); });
 *   afterAll(() => h.close());
 *   beforeEach(() => h.reset());
 *
 * `chain: true` starts the local chain for the file (in a temporary DATA_DIR of its own, removed
 * by `close`); without it the server runs with no chain at all. `db` runs a second server on
 * another harness's database (as a second server process would; `close` leaves the database to
 * its owner).
 */
export async function createHarness(
  options: { config?: Partial<ServerConfig>; chain?: boolean; db?: Database } = {},
): Promise<Harness> {
  const shared = options.db;
  const { db, drop } = shared ? { db: shared, drop: async () => {} } : await openTestDb();
  const chainDir = options.chain ? await mkdtemp(join(tmpdir(), 'qv-chain-')) : undefined;
  const base = loadConfig({ production: false });
  const built = await buildApp({
    db,
    // No built client: API tests must not depend on whether the client has been built.
    config: {
      production: false,
      adminToken: TEST_ADMIN_TOKEN,
      // Every test player comes from the one loopback address.
      signInLimit: { perClient: 100_000, windowMs: 60_000 },
      clientDir: fileURLToPath(new URL('./no-client', import.meta.url)),
      // A loaded test machine must not have requests shed as overload (the ops tests turn it on).
      ops: { ...base.ops, maxEventLoopDelayMs: 0 },
      ...(chainDir
        ? { dataDir: chainDir, chain: { ...base.chain, mode: 'local' as const, stateIntervalS: 60 } }
        : { chain: { ...base.chain, mode: 'off' as const } }),
      ...options.config,
    },
    logLevel: process.env.LOG_LEVEL ?? 'silent',
  }).catch(async (failure) => {
    if (!shared) await db.close();
    await drop();
    if (chainDir) await rm(chainDir, { recursive: true, force: true });
    throw failure;
  });
  const { app, ctx } = built;
  if (!(built.mailer instanceof DevMailer)) throw new Error('the harness needs the dev mailer');
  const mailer = built.mailer;

  const request: Harness['request'] = async (method, path, opts = {}) => {
    const signed = path.split('?', 1)[0] ?? path;
    const headers: Record<string, string> = {
      hashkey: await signHashkey(ctx.config, signed, opts.signedAt ?? signingTime()),
      dhaskey: ctx.config.dhaskey,
      isapp: ctx.config.isapp,
      'device-id': '730416',
    };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | Buffer | undefined = opts.payload;
    if (opts.fields) {
      const form = multipart(opts.fields);
      headers['content-type'] = `multipart/form-data; boundary=${form.boundary}`;
      payload = form.payload;
    }
    Object.assign(headers, opts.headers);
    const response = await app.inject({
      method: method.toUpperCase() as 'GET',
      url: `/v1${path}`,
      headers,
      payload,
    });
    let body: TestEnvelope;
    try {
      body = response.json();
    } catch {
      body = undefined as unknown as TestEnvelope;
    }
    return { httpStatus: response.statusCode, body, text: response.body, headers: response.headers };
  };

  const signIn: Harness['signIn'] = async (email) => {
    const login = await request('POST', '/login/email', { fields: { email } });
    if (login.body?.status !== 200) throw new Error(`login answered ${login.text}`);
    const mail = await app.inject({ method: 'GET', url: `/dev/mailbox?email=${encodeURIComponent(email)}` });
    const { code } = mail.json() as { code: string };
    const confirm = await request('POST', '/confirm/email/new', { fields: { email, code } });
    const jwt = confirm.body?.data?.jwt;
    if (typeof jwt !== 'string') throw new Error(`confirm answered ${confirm.text}`);
    const row = await oneRow<{ id: number }>(db, 'SELECT id FROM players WHERE email = $1', [
      email.toLowerCase(),
    ]);
    return { token: jwt, playerId: Number(row.id), status: confirm.body.status };
  };

  const admin: Harness['admin'] = async (route, body) => {
    const res = await app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: `/dev/admin/${route}`,
      headers: { 'x-admin-token': ctx.config.adminToken ?? '' },
      ...(body === undefined ? {} : { payload: body }),
    });
    return { status: res.statusCode, body: res.json() };
  };

  const servers = serversOn.get(db) ?? new Set<Background>();
  serversOn.set(db, servers);
  servers.add(ctx.background);

  // The background work of every server on this database (the withdrawal worker, the price
  // sampler, the bonus and rank schedules) is paused meanwhile. The TRUNCATE takes its tables'
  // locks one by one, so on PostgreSQL a run holding a lock on one of them while it waits for
  // another deadlocks with it; and a run that read before the TRUNCATE would write into the
  // emptied tables.
  const reset = () =>
    quiesceAll([...servers], async () => {
      const tables = await db.query<{ tablename: string }>(
        `SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename <> 'schema_migrations'`,
      );
      if (tables.length > 0) {
        await db.exec(
          `TRUNCATE ${tables.map((t) => `"${t.tablename}"`).join(', ')} RESTART IDENTITY CASCADE`,
        );
      }
      mailer.clear();
      forgetSwitches(db);
      await built.seed();
    });

  return {
    app,
    ctx,
    db,
    config: ctx.config,
    mailer,
    reset,
    request,
    signIn,
    admin,
    async close() {
      servers.delete(ctx.background);
      await built.close();
      if (!shared) await db.close();
      await drop();
      if (chainDir) await rm(chainDir, { recursive: true, force: true });
    },
  };
}
