import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, type ServerConfig } from '#src/config.js';

/** Runs `fn` with these environment variables set (undefined: unset), then puts them back. */
function withEnv<T>(vars: Record<string, string | undefined>, fn: () => T): T {
  const saved = Object.fromEntries(Object.keys(vars).map((name) => [name, process.env[name]]));
  const put = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  put(vars);
  try {
    return fn();
  } finally {
    put(saved);
  }
}

/** The message of the error `fn` throws; fails the test when it throws none, or not a ConfigError. */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (failure) {
    expect(failure).toBeInstanceOf(ConfigError);
    return (failure as Error).message;
  }
  throw new Error('the settings were accepted');
}

const ownValues: Partial<ServerConfig> = {
  sessionSecret: 'k3Jq9vV0pX2mR7tB4nL8sD1fG6hZ5cW0', // 32 bytes
  serviceDomain: 'api.example.com',
  tokenSubject: 'xyzzy',
  signingKey: 'Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8Ii9',
  dhaskey: '91827364',
  isapp: 'ExApp00001',
  walletServerPrivateKey: '-----BEGIN PRIVATE KEY-----…',
  walletClientPublicKey: '-----BEGIN PUBLIC KEY-----…',
};

describe('production settings', () => {
  it('start with a long session secret and signature values of their own', () => {
    expect(loadConfig({ production: true, ...ownValues }).production).toBe(true);
  });

  it.each([
    [undefined, 'warn'],
    ['info', 'info'],
  ])('log at LOG_LEVEL=%s as %s', (level, expected) => {
    const config = withEnv({ LOG_LEVEL: level }, () => loadConfig({ production: true, ...ownValues }));
    expect(config.logLevel).toBe(expected);
  });

  it.each([
    ['a one-byte session secret', { sessionSecret: 'x' }, 'SESSION_SECRET'],
    ['a 31-byte session secret', { sessionSecret: 'k3Jq9vV0pX2mR7tB4nL8sD1fG6hZ5cW' }, 'SESSION_SECRET'],
    ['the dev signing key', { signingKey: 'QvDev0SigningKey0Local00027' }, 'SIGNING_KEY'],
    ['the dev service domain', { serviceDomain: 'api.quorvane.dev' }, 'SERVICE_DOMAIN'],
    ['the dev token subject', { tokenSubject: 'qrvne' }, 'TOKEN_SUBJECT'],
    ['the dev dhaskey', { dhaskey: '40271835' }, 'DHASKEY'],
    ['the dev isapp', { isapp: 'QrvApp2026' }, 'ISAPP'],
    ['no wallet server key', { walletServerPrivateKey: undefined }, 'WALLET_SERVER_PRIVATE_KEY'],
    ['no wallet client key', { walletClientPublicKey: '' }, 'WALLET_CLIENT_PUBLIC_KEY'],
    ['an empty signing key', { signingKey: '' }, 'SIGNING_KEY'],
    [
      "a signing key shorter than the protocol's 27 characters",
      { signingKey: 'Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8Ii' },
      'SIGNING_KEY',
    ],
    [
      'a signing key of few different characters',
      { signingKey: 'abcabcabcabcabcabcabcabcabc' },
      'SIGNING_KEY',
    ],
    ['a session secret of 32 × "a"', { sessionSecret: 'a'.repeat(32) }, 'SESSION_SECRET'],
    ['a session secret of one short pattern', { sessionSecret: '0123456'.repeat(8) }, 'SESSION_SECRET'],
    ['an operator token too short to be secret', { adminToken: 'k3Jq9vV0pX2m' }, 'ADMIN_TOKEN'],
    ['an operator token of one repeated character', { adminToken: 'x'.repeat(40) }, 'ADMIN_TOKEN'],
    [
      'a treasury key of few different digits',
      { chain: { ...loadConfig().chain, treasuryKey: `0x${'0'.repeat(63)}1` as const } },
      'CHAIN_TREASURY_KEY',
    ],
    ['an empty dhaskey', { dhaskey: '' }, 'DHASKEY'],
  ])('refuse %s', (_case, fault, name) => {
    expect(refusal(() => loadConfig({ production: true, ...ownValues, ...fault }))).toContain(name);
  });

  it.each([
    ['an empty signing key', { SIGNING_KEY: '' }, 'SIGNING_KEY'],
    ['an empty session secret', { SESSION_SECRET: '' }, 'SESSION_SECRET'],
    // Unset, the server keeps a random token in DATA_DIR; set but empty is a slip.
    ['an empty operator token', { ADMIN_TOKEN: '' }, 'ADMIN_TOKEN'],
  ])('refuse %s from the environment', (_case, vars, name) => {
    const { signingKey: _s, sessionSecret: _k, ...rest } = ownValues;
    expect(refusal(() => withEnv(vars, () => loadConfig({ production: true, ...rest })))).toContain(name);
  });

  it('start with an operator token and a treasury key of their own', () => {
    const treasuryKey = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318' as const;
    const config = loadConfig({
      production: true,
      ...ownValues,
      adminToken: 'Zq8vR2mK5tW1xN7cB4hL0pD9',
      chain: { ...loadConfig().chain, treasuryKey },
    });
    expect(config.chain.treasuryKey).toBe(treasuryKey);
  });

  it('list every fault at once', () => {
    const message = refusal(() =>
      loadConfig({ production: true, ...ownValues, sessionSecret: 'x', signingKey: '' }),
    );
    expect(message).toContain('SESSION_SECRET');
    expect(message).toContain('SIGNING_KEY');
  });

  it('a dev server keeps its defaults and takes any secret', () => {
    expect(loadConfig({ production: false, sessionSecret: 'x' }).signingKey).toBe(
      'QvDev0SigningKey0Local00027',
    );
  });
});

describe('wallet keys from the environment', () => {
  it('may write the line breaks of their PEM text as a backslash and "n"', () => {
    const saved = process.env.WALLET_CLIENT_PUBLIC_KEY;
    process.env.WALLET_CLIENT_PUBLIC_KEY = '-----BEGIN PUBLIC KEY-----\\nMIIB\\n-----END PUBLIC KEY-----\\n';
    try {
      expect(loadConfig().walletClientPublicKey).toBe(
        '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----\n',
      );
    } finally {
      if (saved === undefined) delete process.env.WALLET_CLIENT_PUBLIC_KEY;
      else process.env.WALLET_CLIENT_PUBLIC_KEY = saved;
    }
  });
});

describe('settings from the environment', () => {
  it.each([
    ['PORT', '', 'is empty'],
    ['PORT', '80.5', 'an integer'],
    ['PORT', '65536', 'from 0 to 65535'],
    ['PORT', '8080 ', 'an integer'],
    ['HOST', '', 'is empty'],
    ['DATA_DIR', '', 'is empty'],
    ['TRIP_TIME_SCALE', '0,01', 'a factor'],
    ['TRIP_TIME_SCALE', '0', 'above 0'],
    ['TRIP_TIME_SCALE', '-1', 'above 0'],
    ['PURCHASE_LOCK_MS', '-5', 'from 100'],
    ['PURCHASE_LOCK_MS', '1.5', 'an integer'],
    ['PURCHASE_LOCK_MS', '50', 'from 100'],
    ['PRESENCE_TTL_MS', '999', 'from 1000'],
    // Past setTimeout's limit a timer fires at once.
    ['PRICE_SAMPLE_INTERVAL_MS', '3000000000', 'to 2147483647'],
    ['PRICE_PUSH_INTERVAL_MS', 'soon', 'an integer'],
    ['SIGNIN_LIMIT_PER_CLIENT', '0', 'from 1'],
    ['WALLET_LIMIT_PER_PLAYER', 'many', 'an integer'],
    ['WKEY_LIMIT_PER_PLAYER', '-1', 'from 1'],
    ['CHAIN_STATE_INTERVAL_S', '0', 'from 1'],
    ['CHAIN_REPLACE_AFTER_MS', '10', 'from 1000'],
    ['CHAIN_FAUCET_BNB', '1,5', 'an amount of BNB'],
    ['CHAIN_MODE', 'on', '"off" or "local"'],
    ['CHAIN_WBNB', '0x1234', '20-byte hex address'],
    ['BNB_USD_FEED', 'feed', '20-byte hex address'],
    ['CHAIN_TREASURY_KEY', '0xabc', '32-byte hex private key'],
    ['BNB_USD', '0', 'above 0'],
    ['BNB_USD_FEED_MAX_AGE_S', '1h', 'an integer'],
    ['DATABASE_URL', 'mysql://db/quorvane', 'postgres://'],
    ['REDIS_URL', 'localhost:6379', 'redis://'],
    ['TRANSLATE_UPSTREAM', 'ftp://translate.example', 'http://'],
    ['TRANSLATE_UPSTREAM', 'https://user:pw@translate.example', 'without credentials'],
    ['CHAIN_RPC_URL', 'bsc-rpc.example', 'http://'],
    // A browser's Origin has no path and no trailing slash: such an entry would never match.
    ['CORS_ORIGINS', 'https://play.example/', 'comma-separated list of origins'],
    ['CORS_ORIGINS', 'play.example', 'comma-separated list of origins'],
    ['CORS_ORIGINS', 'https://a.example;https://b.example', 'comma-separated list of origins'],
    ['CORS_ORIGINS', 'https://a.example,', 'comma-separated list of origins'],
    ['WALLET_CLIENT_PUBLIC_KEY', 'MIIBIjANBgkqhkiG9w0B', 'PEM'],
    ['SIGNING_KEY', 'has spaces in it', 'printable ASCII'],
    ['SESSION_SECRET', '', 'is empty'],
    ['LOG_LEVEL', 'verbose', 'one of fatal, error, warn, info, debug, trace, silent'],
    ['LOG_LEVEL', 'INFO', 'one of fatal'],
    ['MAX_EVENT_LOOP_DELAY_MS', '-1', 'from 0 to 60000'],
    ['MAX_EVENT_LOOP_DELAY_MS', '1s', 'an integer'],
  ])('refuse %s=%j, saying what it must be', (name, value, why) => {
    const message = refusal(() => withEnv({ [name]: value }, () => loadConfig()));
    expect(message).toContain(name);
    expect(message).toContain(why);
  });

  it('name every bad variable at once', () => {
    const message = refusal(() => withEnv({ PORT: '', TRIP_TIME_SCALE: '0,01' }, () => loadConfig()));
    expect(message).toContain('PORT');
    expect(message).toContain('TRIP_TIME_SCALE');
  });

  it.each([
    ['DATABASE_URL', 'postgres://quorvane:hunter2@db.internal/quorvane?x=1 y'],
    ['REDIS_URL', 'redis://:hunter2@cache internal'],
    ['SIGNING_KEY', 'hunter2 with a space'],
    ['CHAIN_TREASURY_KEY', '0xhunter2'],
  ])('do not repeat the value of %s in the message', (name, value) => {
    const message = refusal(() => withEnv({ [name]: value }, () => loadConfig()));
    expect(message).toContain(name);
    expect(message).not.toContain('hunter2');
  });

  it.each<[Record<string, string | undefined>, Partial<ServerConfig>]>([
    [{ PORT: undefined }, { port: 8787 }],
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: '8080' }, { port: 8080 }],
    [{ TRIP_TIME_SCALE: '0.003' }, { tripTimeScale: 0.003 }],
    [{ TRIP_TIME_SCALE: undefined }, { tripTimeScale: 1 }],
    [{ PURCHASE_LOCK_MS: '100' }, { purchaseLockMs: 100 }],
    [{ PURCHASE_LOCK_MS: undefined }, { purchaseLockMs: 15_000 }],
    [{ PRESENCE_TTL_MS: '1500' }, { presenceTtlMs: 1500 }],
    [{ SIGNIN_LIMIT_PER_CLIENT: '5' }, { signInLimit: { perClient: 5, windowMs: 600_000 } }],
    // Settings without a default read an empty value as none.
    [{ DATABASE_URL: '' }, { databaseUrl: undefined }],
    [{ REDIS_URL: '' }, { redisUrl: undefined }],
    [{ ADMIN_TOKEN: '' }, { adminToken: undefined }],
    [
      { TRANSLATE_UPSTREAM: 'https://translate.example:8443/any/path' },
      { translateUpstream: 'https://translate.example:8443' },
    ],
    [{ HOST: '::' }, { host: '::' }],
    [{ LOG_LEVEL: undefined }, { logLevel: 'info' }],
    [{ LOG_LEVEL: 'debug' }, { logLevel: 'debug' }],
    [{ MAX_EVENT_LOOP_DELAY_MS: undefined }, { ops: { maxEventLoopDelayMs: 1000, readyTimeoutMs: 1000 } }],
    // 0 turns the overload answer off.
    [{ MAX_EVENT_LOOP_DELAY_MS: '0' }, { ops: { maxEventLoopDelayMs: 0, readyTimeoutMs: 1000 } }],
    // The phone shells' origins always, then the setting's, as a browser writes them.
    [{ CORS_ORIGINS: undefined }, { corsOrigins: ['https://localhost', 'capacitor://localhost'] }],
    [
      { CORS_ORIGINS: 'https://Play.example:8443, http://localhost:5173,https://localhost' },
      {
        corsOrigins: [
          'https://localhost',
          'capacitor://localhost',
          'https://play.example:8443',
          'http://localhost:5173',
        ],
      },
    ],
    // The dev values load outside production.
    [
      { SIGNING_KEY: undefined, SESSION_SECRET: 'x' },
      { signingKey: 'QvDev0SigningKey0Local00027', sessionSecret: 'x' },
    ],
  ])('load %j', (vars, expected) => {
    expect(withEnv({ NODE_ENV: undefined, ...vars }, () => loadConfig())).toMatchObject(expected);
  });

  it.each<[Record<string, string>, Partial<ServerConfig['chain']>]>([
    [{ CHAIN_MODE: 'off' }, { mode: 'off' }],
    [
      { CHAIN_MODE: 'local', CHAIN_FAUCET_BNB: '0.5', CHAIN_STATE_INTERVAL_S: '30' },
      { mode: 'local', faucetBnb: '0.5', stateIntervalS: 30 },
    ],
  ])('load the chain settings %j', (vars, expected) => {
    expect(
      withEnv({ NODE_ENV: undefined, CHAIN_RPC_URL: undefined, ...vars }, () => loadConfig()).chain,
    ).toMatchObject(expected);
  });

  it('still take overrides over the environment', () => {
    expect(withEnv({ PORT: '8080' }, () => loadConfig({ port: 9999, purchaseLockMs: 20 }))).toMatchObject({
      port: 9999,
      purchaseLockMs: 20,
    });
  });
});
