// Server settings from the environment. The dev defaults of the shared values match the
// client's build defaults (app/src/config/settings.ts). Every variable is checked against its
// schema at start: a server with a malformed or out-of-range setting does not start.
import { type TSchema, Type } from 'typebox';
import Value from 'typebox/value';

const env = process.env;

export interface ServerConfig {
  port: number;
  host: string;
  databaseUrl: string | undefined;
  dataDir: string;
  production: boolean;
  /** Factor on every trip's length; a test trip can last seconds. */
  tripTimeScale: number;
  serviceDomain: string;
  tokenSubject: string;
  signingKey: string;
  dhaskey: string;
  isapp: string;
  /** Key of the server's own session tokens. */
  sessionSecret: string;
  /** Where the built client lives; served from the root when present. */
  clientDir: string;
  /** NFT pictures, served at /media when present. */
  mediaDir: string;
  /** Secret for the operator routes; when unset, the server keeps one in DATA_DIR. */
  adminToken: string | undefined;
  /** Limits on a slow client, in ms: whole request, its headers, and a silent connection. */
  timeouts: { requestMs: number; headersMs: number; idleMs: number };
  /** Sign-in requests (code requests and confirmations) one client address may make per window. */
  signInLimit: { perClient: number; windowMs: number };
  /** A Redis URL: realtime rooms and presence are then shared by every server process using it. */
  redisUrl: string | undefined;
  /**
   * How long a server process counts as alive in Redis after its last heartbeat (ms); the sockets
   * of a process silent for longer count as gone.
   */
  presenceTtlMs: number;
  /** How long the requests under way may take to end once a stop began (ms); see shutdown.ts. */
  shutdownDrainMs: number;
  /** How long a player's hold on an NFT on sale lasts (ms): the confirmation's time and a margin. */
  purchaseLockMs: number;
  /** The origin of a real translation service; without it the dev stand-in answers. */
  translateUpstream: string | undefined;
  /**
   * Web origins whose pages may call the server (CORS): the phone shells' own, then CORS_ORIGINS.
   */
  corsOrigins: string[];
  /**
   * The wallet's two RSA halves as PEM text: the private key of the pair the client encrypts
   * to, and the public key of the pair whose private half the client holds. Production must set
   * both; a dev server without them uses the pairs kept in `walletKeysDir`, made at first need.
   */
  walletServerPrivateKey: string | undefined;
  walletClientPublicKey: string | undefined;
  /** Where a dev server keeps its wallet key pairs (outside git). */
  walletKeysDir: string;
  /**
   * Requests one player may make per window to each wallet route that decrypts or derives (each
   * costs a 4096-bit RSA decryption or a memory-hard key derivation).
   */
  walletLimit: { perPlayer: number; windowMs: number };
  /**
   * Requests carrying a wallet credential (`wkey`) one player may make per window to each route
   * that takes one (an unseen credential costs a 4096-bit RSA decryption).
   */
  wkeyLimit: { perPlayer: number; windowMs: number };
  chain: ChainConfig;
  prices: PricesConfig;
  /** pino's level: LOG_LEVEL; "info" by default, "warn" under NODE_ENV=production. */
  logLevel: LogLevel;
  ops: OpsConfig;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** How the server answers overload and its readiness probe. */
export interface OpsConfig {
  /**
   * Past this mean event-loop delay (ms), sampled each second, requests are answered 503 with
   * Retry-After instead of being queued behind the lag; 0 turns the check off.
   */
  maxEventLoopDelayMs: number;
  /** The longest a readiness check of one dependency may take before it counts as failed (ms). */
  readyTimeoutMs: number;
}

/** Where BNB's dollar price comes from, and how often prices are pushed and sampled. */
export interface PricesConfig {
  /** BNB's dollar price when no feed is configured (the local world). */
  bnbUsd: number;
  /** A Chainlink-style BNB/USD aggregator; its latest answer is then BNB's price. */
  bnbUsdFeed: `0x${string}` | undefined;
  /** An aggregator answer older than this (seconds) counts as no price. */
  feedMaxAgeS: number;
  /** The longest time between two pushes of the live prices (ms), even without a pool change. */
  pushIntervalMs: number;
  /** How often a sample goes into the price history (ms). */
  sampleIntervalMs: number;
}
/** Addresses of the contracts the server uses on a chain it did not deploy itself. */
export interface ChainAddresses {
  wbnb: `0x${string}`;
  qrvn: `0x${string}`;
  qrvng: `0x${string}`;
  factory: `0x${string}`;
  router: `0x${string}`;
  /** Multicall3, which batches the balance reads; the standard address unless CHAIN_MULTICALL says otherwise. */
  multicall: `0x${string}`;
}

/** Where Multicall3 lives on BSC, its testnet and nearly every other EVM chain. */
export const STANDARD_MULTICALL3 = '0xcA11bde05977b3631167028862bE2a173976CA11';

export interface ChainConfig {
  /**
   * "remote": the chain at `rpcUrl` with the contracts at `addresses`; "local": a dev node the
   * server starts itself, its state in DATA_DIR; "off": no chain at all (tests that need none).
   */
  mode: 'remote' | 'local' | 'off';
  rpcUrl: string | undefined;
  /** The treasury's private key on a remote chain; the local chain uses a dev account. */
  treasuryKey: `0x${string}` | undefined;
  addresses: ChainAddresses | undefined;
  /** Seconds between two dumps of the local chain's state to DATA_DIR. */
  stateIntervalS: number;
  /** Test BNB the local chain's faucet gives a new wallet (in BNB). */
  faucetBnb: string;
  /** How long a sent transaction may stay unmined before the outbox replaces it at a higher fee (ms). */
  replaceAfterMs: number;
}

/** What is wrong with the server's settings: every fault found, each naming its variable. */
export class ConfigError extends Error {
  constructor(readonly faults: readonly string[]) {
    super(`The server's settings are not valid:\n  - ${faults.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

/** One environment variable: the schema of its value (numbers read strictly from their text). */
interface EnvSetting {
  /** Its `description` completes "it must be …" in the error message. */
  schema: TSchema & { description?: string; type?: unknown };
  /** An empty value counts as unset: the settings that default to "none". */
  emptyIsUnset?: true;
  /** Its value is never repeated in an error message. */
  secret?: true;
}

/** setTimeout's longest delay: a longer one fires at once. */
const MAX_TIMER_MS = 2_147_483_647;
const integer = (minimum: number, maximum: number, what: string) =>
  Type.Integer({ minimum, maximum, description: `${what}, an integer from ${minimum} to ${maximum}` });
const duration = (minimum: number) => integer(minimum, MAX_TIMER_MS, 'a duration in milliseconds');
const count = integer(1, 1_000_000, 'a count');
const path = Type.String({ minLength: 1, description: 'a path, not empty' });
/** Values that travel in request headers and tokens: printable ASCII, no spaces. */
const token = Type.String({ pattern: '^[\\x21-\\x7e]+$', description: 'printable ASCII without spaces' });
const host = Type.String({ pattern: '^[\\w.:\\[\\]-]+$', description: 'a host name or an IP address' });
const url = (...schemes: string[]) =>
  Type.String({
    pattern: `^(${schemes.join('|')})://\\S+$`,
    description: `a URL starting ${schemes.map((s) => `${s}://`).join(' or ')}`,
  });
const address = Type.String({
  pattern: '^0x[0-9a-fA-F]{40}$',
  description: 'a 0x-prefixed 20-byte hex address',
});
/** An origin as a browser sends it: scheme, host and port, no path, no trailing slash. */
const ORIGIN = '[a-z][a-z0-9+.-]*://[^\\s/,]+';
const originList = Type.String({
  pattern: `^\\s*${ORIGIN}\\s*(,\\s*${ORIGIN}\\s*)*$`,
  description: 'a comma-separated list of origins such as https://play.example,http://localhost:5173',
});
const pemKey = Type.String({ pattern: '-----BEGIN [A-Z0-9 ]+-----', description: 'a key in PEM form' });

/** Every variable the settings read, with the type and range of its value. */
const ENV_SETTINGS = {
  NODE_ENV: { schema: Type.String() },
  PORT: { schema: integer(0, 65_535, 'a port number') },
  HOST: { schema: host },
  DATABASE_URL: { schema: url('postgres', 'postgresql'), emptyIsUnset: true, secret: true },
  DATA_DIR: { schema: path },
  TRIP_TIME_SCALE: {
    schema: Type.Number({
      exclusiveMinimum: 0,
      maximum: 1000,
      description: 'a factor above 0 and at most 1000, written like 0.01',
    }),
  },
  SERVICE_DOMAIN: { schema: token },
  TOKEN_SUBJECT: { schema: token },
  SIGNING_KEY: { schema: token, secret: true },
  DHASKEY: { schema: token },
  ISAPP: { schema: token },
  SESSION_SECRET: { schema: Type.String({ minLength: 1, description: 'a secret, not empty' }), secret: true },
  CLIENT_DIR: { schema: path },
  MEDIA_DIR: { schema: path },
  ADMIN_TOKEN: { schema: token, emptyIsUnset: true, secret: true },
  SIGNIN_LIMIT_PER_CLIENT: { schema: count },
  REDIS_URL: { schema: url('redis', 'rediss'), emptyIsUnset: true, secret: true },
  PRESENCE_TTL_MS: { schema: duration(1000) },
  SHUTDOWN_DRAIN_MS: { schema: duration(0) },
  PURCHASE_LOCK_MS: { schema: duration(100) },
  TRANSLATE_UPSTREAM: { schema: url('http', 'https'), emptyIsUnset: true },
  CORS_ORIGINS: { schema: originList, emptyIsUnset: true },
  WALLET_SERVER_PRIVATE_KEY: { schema: pemKey, emptyIsUnset: true, secret: true },
  WALLET_CLIENT_PUBLIC_KEY: { schema: pemKey, emptyIsUnset: true },
  WALLET_KEYS_DIR: { schema: path },
  WALLET_LIMIT_PER_PLAYER: { schema: count },
  WKEY_LIMIT_PER_PLAYER: { schema: count },
  CHAIN_MODE: {
    schema: Type.Union([Type.Literal('off'), Type.Literal('local')], { description: '"off" or "local"' }),
  },
  // An RPC URL often carries the provider's API key.
  CHAIN_RPC_URL: { schema: url('http', 'https'), emptyIsUnset: true, secret: true },
  CHAIN_WBNB: { schema: address, emptyIsUnset: true },
  CHAIN_QRVN: { schema: address, emptyIsUnset: true },
  CHAIN_QRVNG: { schema: address, emptyIsUnset: true },
  CHAIN_FACTORY: { schema: address, emptyIsUnset: true },
  CHAIN_ROUTER: { schema: address, emptyIsUnset: true },
  CHAIN_MULTICALL: { schema: address, emptyIsUnset: true },
  CHAIN_TREASURY_KEY: {
    schema: Type.String({
      pattern: '^0x[0-9a-fA-F]{64}$',
      description: 'a 0x-prefixed 32-byte hex private key',
    }),
    emptyIsUnset: true,
    secret: true,
  },
  CHAIN_STATE_INTERVAL_S: { schema: integer(1, 86_400, 'a number of seconds') },
  CHAIN_FAUCET_BNB: {
    schema: Type.String({
      pattern: '^\\d+(\\.\\d{1,18})?$',
      description: 'an amount of BNB such as 1 or 0.5',
    }),
  },
  CHAIN_REPLACE_AFTER_MS: { schema: duration(1000) },
  BNB_USD: {
    schema: Type.Number({ exclusiveMinimum: 0, maximum: 1e9, description: 'a dollar price above 0' }),
  },
  BNB_USD_FEED: { schema: address, emptyIsUnset: true },
  BNB_USD_FEED_MAX_AGE_S: { schema: integer(1, 31_536_000, 'a number of seconds') },
  PRICE_PUSH_INTERVAL_MS: { schema: duration(1000) },
  PRICE_SAMPLE_INTERVAL_MS: { schema: duration(1000) },
  LOG_LEVEL: {
    schema: Type.Union(
      LOG_LEVELS.map((level) => Type.Literal(level)),
      { description: `one of ${LOG_LEVELS.join(', ')}` },
    ),
  },
  MAX_EVENT_LOOP_DELAY_MS: { schema: integer(0, 60_000, 'a duration in milliseconds (0: no check)') },
} satisfies Record<string, EnvSetting>;
type EnvName = keyof typeof ENV_SETTINGS;

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number written plainly ("15000", "0.01", "-5"), or undefined for anything else ("", "0,01", "1e"). */
function numeric(text: string): number | undefined {
  return NUMBER_TEXT.test(text) ? Number(text) : undefined;
}

/** The value the schema is checked against: numeric text as a number where a number is wanted. */
function typed(schema: EnvSetting['schema'], text: string): unknown {
  const { type } = schema;
  if (type === 'integer') return INTEGER_TEXT.test(text) ? Number(text) : text;
  if (type === 'number') return numeric(text) ?? text;
  return text;
}

/** Checks every variable that is set against its schema; the faults, one per variable. */
function envFaults(): string[] {
  const faults: string[] = [];
  for (const [name, setting] of Object.entries(ENV_SETTINGS) as [EnvName, EnvSetting][]) {
    const text = env[name];
    if (text === undefined || (text === '' && setting.emptyIsUnset)) continue;
    if (Value.Check(setting.schema, typed(setting.schema, text))) continue;
    const fault = text === '' ? 'is empty' : 'is not valid';
    const shown = setting.secret || text === '' ? '' : `=${JSON.stringify(text)}`;
    faults.push(`${name}${shown} ${fault}: it must be ${setting.schema.description}`);
  }
  return faults;
}

/**
 * A numeric setting: its fallback when unset, else its value (checked by `envFaults` first, so a
 * variable read here must have its schema in ENV_SETTINGS).
 */
function number(name: EnvName, fallback: number): number {
  const text = env[name];
  if (text === undefined) return fallback;
  const value = numeric(text);
  if (value === undefined)
    throw new ConfigError([`${name}=${JSON.stringify(text)} is not valid: it must be a number`]);
  return value;
}

/** The shared request-signature values of the dev build; a production server must not use them. */
export const DEV_SIGNATURE_VALUES = {
  serviceDomain: 'api.quorvane.dev',
  tokenSubject: 'qrvne',
  signingKey: 'QvDev0SigningKey0Local00027',
  dhaskey: '40271835',
  isapp: 'QrvApp2026',
} as const;
const DEV_SESSION_SECRET = 'dev-session-secret-not-for-production';
const SIGNATURE_ENV = {
  serviceDomain: 'SERVICE_DOMAIN',
  tokenSubject: 'TOKEN_SUBJECT',
  signingKey: 'SIGNING_KEY',
  dhaskey: 'DHASKEY',
  isapp: 'ISAPP',
} as const;
/** Bytes of key a production session secret must have at least (HS256 signs with 256 bits). */
export const MIN_SESSION_SECRET_BYTES = 32;
/** The client's signing key is a fixed 27-character text: a shorter one is no key of the protocol. */
export const SIGNING_KEY_LENGTH = 27;
/** Characters of a production operator token at least. */
export const MIN_ADMIN_TOKEN_CHARS = 16;
/** Different characters a production secret needs at least: fewer is a pattern ("aaaa…", "abab…"). */
export const MIN_SECRET_DISTINCT_CHARS = 8;

/** The secrets a production server holds, and how long each must be at least. */
const PRODUCTION_SECRETS: {
  name: string;
  value: (config: ServerConfig) => string | undefined;
  /** Unset is allowed (the server then makes its own, or does without). */
  optional?: true;
  min: number;
  unit: 'bytes' | 'characters';
}[] = [
  { name: 'SIGNING_KEY', value: (c) => c.signingKey, min: SIGNING_KEY_LENGTH, unit: 'characters' },
  { name: 'SESSION_SECRET', value: (c) => c.sessionSecret, min: MIN_SESSION_SECRET_BYTES, unit: 'bytes' },
  {
    name: 'ADMIN_TOKEN',
    value: (c) => c.adminToken,
    optional: true,
    min: MIN_ADMIN_TOKEN_CHARS,
    unit: 'characters',
  },
  {
    name: 'CHAIN_TREASURY_KEY',
    value: (c) => c.chain.treasuryKey,
    optional: true,
    min: 66,
    unit: 'characters',
  },
];

/** Why a production secret is too weak, or undefined when it is not. */
function weakness(value: string, min: number, unit: 'bytes' | 'characters'): string | undefined {
  const size = unit === 'bytes' ? Buffer.byteLength(value) : [...value].length;
  if (size === 0) return 'must not be empty';
  if (size < min) return `must be at least ${min} ${unit} of secret`;
  if (new Set(value).size < MIN_SECRET_DISTINCT_CHARS)
    return `must have at least ${MIN_SECRET_DISTINCT_CHARS} different characters`;
  return undefined;
}

/** Refuses production settings that anyone could know or guess; lists every fault at once. */
function productionFaults(config: ServerConfig): string[] {
  if (!config.production) return [];
  const faults: string[] = [];
  for (const { name, value, optional, min, unit } of PRODUCTION_SECRETS) {
    const secret = value(config);
    // ADMIN_TOKEN="" reads as unset; in production it is a mistake, not a choice.
    if (secret === undefined && optional && env[name] !== '') continue;
    const weak = weakness(secret ?? '', min, unit);
    if (weak) faults.push(`${name} ${weak}`);
  }
  if (config.sessionSecret === DEV_SESSION_SECRET) faults.push('SESSION_SECRET must not be the dev default');
  for (const [key, name] of Object.entries(SIGNATURE_ENV) as [keyof typeof SIGNATURE_ENV, string][]) {
    if (config[key] === DEV_SIGNATURE_VALUES[key]) faults.push(`${name} must not be the dev default`);
    else if (!config[key]) faults.push(`${name} must be set`);
  }
  if (!config.walletServerPrivateKey) faults.push('WALLET_SERVER_PRIVATE_KEY must be set');
  if (!config.walletClientPublicKey) faults.push('WALLET_CLIENT_PUBLIC_KEY must be set');
  return faults.map((fault) => `${fault} (NODE_ENV=production)`);
}

/**
 * The origin of TRANSLATE_UPSTREAM: an http(s) URL without credentials. Only its scheme, host and
 * port are used, so a request can reach no other host and no other path.
 */
function upstreamOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(['TRANSLATE_UPSTREAM is not valid: it must be an http or https URL']);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password)
    throw new ConfigError([
      'TRANSLATE_UPSTREAM is not valid: it must be an http or https URL without credentials',
    ]);
  return url.origin;
}

/**
 * The origins of the phone shells' WebViews: Android serves the app from https://localhost, iOS
 * from capacitor://localhost. Every request of theirs to the server is cross-origin.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The shells' origins and those of CORS_ORIGINS (checked by `envFaults`), each once. */
function corsOrigins(value: string | undefined): string[] {
  const extra = (value ?? '')
    .split(',')
    .map((origin) => origin.trim().toLowerCase())
    .filter((origin) => origin !== '');
  return [...new Set([...SHELL_ORIGINS, ...extra])];
}

/** A PEM key from the environment, where a line break may be written as a backslash and "n". */
function pem(value: string | undefined): string | undefined {
  return value ? value.replace(/\\n/g, '\n') : undefined;
}

/** An address or key setting; its form is checked by `envFaults`. */
function hexSetting(name: string): `0x${string}` | undefined {
  return (env[name] || undefined) as `0x${string}` | undefined;
}

function chainConfig(production: boolean): ChainConfig {
  const rpcUrl = env.CHAIN_RPC_URL || undefined;
  const named = {
    wbnb: hexSetting('CHAIN_WBNB'),
    qrvn: hexSetting('CHAIN_QRVN'),
    qrvng: hexSetting('CHAIN_QRVNG'),
    factory: hexSetting('CHAIN_FACTORY'),
    router: hexSetting('CHAIN_ROUTER'),
  };
  const missing = Object.entries(named).filter(([, v]) => !v);
  if (rpcUrl && missing.length > 0)
    throw new ConfigError([
      `CHAIN_RPC_URL needs the contract addresses too: ${missing.map(([k]) => `CHAIN_${k.toUpperCase()}`).join(', ')}`,
    ]);
  return {
    // A production server never starts a dev chain of its own: without CHAIN_RPC_URL it has none.
    // CHAIN_MODE=off runs without any chain (the server's tests of other things).
    mode: env.CHAIN_MODE === 'off' ? 'off' : rpcUrl ? 'remote' : production ? 'off' : 'local',
    rpcUrl,
    treasuryKey: hexSetting('CHAIN_TREASURY_KEY'),
    addresses: rpcUrl
      ? ({ ...named, multicall: hexSetting('CHAIN_MULTICALL') ?? STANDARD_MULTICALL3 } as ChainAddresses)
      : undefined,
    stateIntervalS: number('CHAIN_STATE_INTERVAL_S', 10),
    faucetBnb: env.CHAIN_FAUCET_BNB ?? '1',
    replaceAfterMs: number('CHAIN_REPLACE_AFTER_MS', 60_000),
  };
}

/**
 * The settings from the environment, with `overrides` on top (tests set values directly there;
 * they are code, not settings, so only the production rules apply to them). Throws a ConfigError
 * naming every bad variable.
 */
export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const faults = envFaults();
  if (faults.length > 0) throw new ConfigError(faults);
  const production = env.NODE_ENV === 'production';
  const config: ServerConfig = {
    port: number('PORT', 8787),
    host: env.HOST ?? '127.0.0.1',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ?? './data',
    production,
    tripTimeScale: number('TRIP_TIME_SCALE', 1),
    serviceDomain: env.SERVICE_DOMAIN ?? DEV_SIGNATURE_VALUES.serviceDomain,
    tokenSubject: env.TOKEN_SUBJECT ?? DEV_SIGNATURE_VALUES.tokenSubject,
    signingKey: env.SIGNING_KEY ?? DEV_SIGNATURE_VALUES.signingKey,
    dhaskey: env.DHASKEY ?? DEV_SIGNATURE_VALUES.dhaskey,
    isapp: env.ISAPP ?? DEV_SIGNATURE_VALUES.isapp,
    sessionSecret: env.SESSION_SECRET ?? DEV_SESSION_SECRET,
    clientDir: env.CLIENT_DIR ?? new URL('../../app/dist', import.meta.url).pathname,
    mediaDir: env.MEDIA_DIR ?? new URL('../media', import.meta.url).pathname,
    adminToken: env.ADMIN_TOKEN || undefined,
    timeouts: { requestMs: 20_000, headersMs: 10_000, idleMs: 10_000 },
    signInLimit: { perClient: number('SIGNIN_LIMIT_PER_CLIENT', 20), windowMs: 10 * 60_000 },
    redisUrl: env.REDIS_URL || undefined,
    presenceTtlMs: number('PRESENCE_TTL_MS', 30_000),
    shutdownDrainMs: number('SHUTDOWN_DRAIN_MS', 10_000),
    purchaseLockMs: number('PURCHASE_LOCK_MS', 15_000),
    translateUpstream: upstreamOrigin(env.TRANSLATE_UPSTREAM),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    walletServerPrivateKey: pem(env.WALLET_SERVER_PRIVATE_KEY),
    walletClientPublicKey: pem(env.WALLET_CLIENT_PUBLIC_KEY),
    walletKeysDir: env.WALLET_KEYS_DIR ?? new URL('../../.keys', import.meta.url).pathname,
    walletLimit: { perPlayer: number('WALLET_LIMIT_PER_PLAYER', 20), windowMs: 10 * 60_000 },
    wkeyLimit: { perPlayer: number('WKEY_LIMIT_PER_PLAYER', 30), windowMs: 60_000 },
    chain: chainConfig(overrides.production ?? production),
    prices: {
      bnbUsd: number('BNB_USD', 600),
      bnbUsdFeed: hexSetting('BNB_USD_FEED'),
      feedMaxAgeS: number('BNB_USD_FEED_MAX_AGE_S', 3600),
      pushIntervalMs: number('PRICE_PUSH_INTERVAL_MS', 30_000),
      sampleIntervalMs: number('PRICE_SAMPLE_INTERVAL_MS', 60_000),
    },
    logLevel:
      (env.LOG_LEVEL as LogLevel | undefined) ?? ((overrides.production ?? production) ? 'warn' : 'info'),
    ops: { maxEventLoopDelayMs: number('MAX_EVENT_LOOP_DELAY_MS', 1000), readyTimeoutMs: 1000 },
    ...overrides,
  };
  const weak = productionFaults(config);
  if (weak.length > 0) throw new ConfigError(weak);
  return config;
}
