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
}

function number(name: string, fallback: number): number {
  const value = Number(env[name]);
  return env[name] !== undefined && Number.isFinite(value) ? value : fallback;
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const sessionSecret =
    env.SESSION_SECRET ?? (production ? undefined : 'dev-session-secret-not-for-production');
  if (!sessionSecret) throw new Error('SESSION_SECRET must be set when NODE_ENV=production');
  return {
    port: number('PORT', 8787),
    host: env.HOST ?? '127.0.0.1',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ?? './data',
    production,
    tripTimeScale: number('TRIP_TIME_SCALE', 1),
    serviceDomain: env.SERVICE_DOMAIN ?? 'api.quorvane.dev',
    tokenSubject: env.TOKEN_SUBJECT ?? 'qrvne',
    signingKey: env.SIGNING_KEY ?? 'QvDev0SigningKey0Local00027',
    dhaskey: env.DHASKEY ?? '40271835',
    isapp: env.ISAPP ?? 'QrvApp2026',
    sessionSecret,
    clientDir: env.CLIENT_DIR ?? new URL('../../app/dist', import.meta.url).pathname,
    mediaDir: env.MEDIA_DIR ?? new URL('../media', import.meta.url).pathname,
    adminToken: env.ADMIN_TOKEN || undefined,
    timeouts: { requestMs: 20_000, headersMs: 10_000, idleMs: 10_000 },
    signInLimit: { perClient: number('SIGNIN_LIMIT_PER_CLIENT', 20), windowMs: 10 * 60_000 },
    ...overrides,
  };
}
