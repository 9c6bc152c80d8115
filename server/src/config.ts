// Server settings from the environment. The dev defaults of the shared values match the
// client's build defaults (app/src/config/settings.ts).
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
  /** How long a player's hold on an NFT on sale lasts (ms): the confirmation's time and a margin. */
  purchaseLockMs: number;
  /** The origin of a real translation service; without it the dev stand-in answers. */
  translateUpstream: string | undefined;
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
  chain: ChainConfig;
  prices: PricesConfig;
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
}

function number(name: string, fallback: number): number {
  const value = Number(env[name]);
  return env[name] !== undefined && Number.isFinite(value) ? value : fallback;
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

/** Refuses production settings that anyone could know or guess; lists every fault at once. */
function checkProduction(config: ServerConfig): void {
  if (!config.production) return;
  const faults: string[] = [];
  if (
    Buffer.byteLength(config.sessionSecret) < MIN_SESSION_SECRET_BYTES ||
    config.sessionSecret === DEV_SESSION_SECRET
  )
    faults.push(`SESSION_SECRET must be set to at least ${MIN_SESSION_SECRET_BYTES} bytes of secret`);
  for (const [key, name] of Object.entries(SIGNATURE_ENV) as [keyof typeof SIGNATURE_ENV, string][]) {
    if (config[key] === DEV_SIGNATURE_VALUES[key]) faults.push(`${name} must not be the dev default`);
  }
  if (!config.walletServerPrivateKey) faults.push('WALLET_SERVER_PRIVATE_KEY must be set');
  if (!config.walletClientPublicKey) faults.push('WALLET_CLIENT_PUBLIC_KEY must be set');
  if (faults.length > 0) throw new Error(`NODE_ENV=production: ${faults.join('; ')}`);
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
    throw new Error('TRANSLATE_UPSTREAM must be an http or https URL');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password)
    throw new Error('TRANSLATE_UPSTREAM must be an http or https URL without credentials');
  return url.origin;
}

/** A PEM key from the environment, where a line break may be written as a backslash and "n". */
function pem(value: string | undefined): string | undefined {
  return value ? value.replace(/\\n/g, '\n') : undefined;
}

function hexSetting(name: string): `0x${string}` | undefined {
  const value = env[name];
  if (!value) return undefined;
  if (!/^0x[0-9a-fA-F]+$/.test(value)) throw new Error(`${name} must be a 0x-prefixed hex value`);
  return value as `0x${string}`;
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
    throw new Error(
      `CHAIN_RPC_URL needs the contract addresses too: ${missing.map(([k]) => `CHAIN_${k.toUpperCase()}`).join(', ')}`,
    );
  return {
    // A production server never starts a dev chain of its own: without CHAIN_RPC_URL it has none.
    // CHAIN_MODE=off runs without any chain (the server's tests of other things).
    mode: env.CHAIN_MODE === 'off' ? 'off' : rpcUrl ? 'remote' : production ? 'off' : 'local',
    rpcUrl,
    treasuryKey: hexSetting('CHAIN_TREASURY_KEY'),
    addresses: rpcUrl
      ? ({ ...named, multicall: hexSetting('CHAIN_MULTICALL') ?? STANDARD_MULTICALL3 } as ChainAddresses)
      : undefined,
    stateIntervalS: Math.max(1, number('CHAIN_STATE_INTERVAL_S', 10)),
    faucetBnb: env.CHAIN_FAUCET_BNB ?? '1',
  };
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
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
    presenceTtlMs: Math.max(1000, number('PRESENCE_TTL_MS', 30_000)),
    purchaseLockMs: Math.max(100, number('PURCHASE_LOCK_MS', 15_000)),
    translateUpstream: upstreamOrigin(env.TRANSLATE_UPSTREAM),
    walletServerPrivateKey: pem(env.WALLET_SERVER_PRIVATE_KEY),
    walletClientPublicKey: pem(env.WALLET_CLIENT_PUBLIC_KEY),
    walletKeysDir: env.WALLET_KEYS_DIR ?? new URL('../../.keys', import.meta.url).pathname,
    walletLimit: { perPlayer: number('WALLET_LIMIT_PER_PLAYER', 20), windowMs: 10 * 60_000 },
    chain: chainConfig(overrides.production ?? production),
    prices: {
      bnbUsd: number('BNB_USD', 600),
      bnbUsdFeed: hexSetting('BNB_USD_FEED'),
      feedMaxAgeS: number('BNB_USD_FEED_MAX_AGE_S', 3600),
      pushIntervalMs: Math.max(1000, number('PRICE_PUSH_INTERVAL_MS', 30_000)),
      sampleIntervalMs: Math.max(1000, number('PRICE_SAMPLE_INTERVAL_MS', 60_000)),
    },
    ...overrides,
  };
  checkProduction(config);
  return config;
}
