import { describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config.js';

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
    ['a one-byte session secret', { sessionSecret: 'x' }, 'SESSION_SECRET'],
    ['a 31-byte session secret', { sessionSecret: 'k3Jq9vV0pX2mR7tB4nL8sD1fG6hZ5cW' }, 'SESSION_SECRET'],
    ['the dev signing key', { signingKey: 'QvDev0SigningKey0Local00027' }, 'SIGNING_KEY'],
    ['the dev service domain', { serviceDomain: 'api.quorvane.dev' }, 'SERVICE_DOMAIN'],
    ['the dev token subject', { tokenSubject: 'qrvne' }, 'TOKEN_SUBJECT'],
    ['the dev dhaskey', { dhaskey: '40271835' }, 'DHASKEY'],
    ['the dev isapp', { isapp: 'QrvApp2026' }, 'ISAPP'],
    ['no wallet server key', { walletServerPrivateKey: undefined }, 'WALLET_SERVER_PRIVATE_KEY'],
    ['no wallet client key', { walletClientPublicKey: '' }, 'WALLET_CLIENT_PUBLIC_KEY'],
  ])('refuse %s', (_case, fault, name) => {
    expect(() => loadConfig({ production: true, ...ownValues, ...fault })).toThrow(name);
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
