import { describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config.js';

const ownValues: Partial<ServerConfig> = {
  sessionSecret: 'k3Jq9vV0pX2mR7tB4nL8sD1fG6hZ5cW0', // 32 bytes
  serviceDomain: 'api.example.com',
  tokenSubject: 'xyzzy',
  signingKey: 'Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8Ii9',
  dhaskey: '91827364',
  isapp: 'ExApp00001',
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
  ])('refuse %s', (_case, fault, name) => {
    expect(() => loadConfig({ production: true, ...ownValues, ...fault })).toThrow(name);
  });

  it('a dev server keeps its defaults and takes any secret', () => {
    expect(loadConfig({ production: false, sessionSecret: 'x' }).signingKey).toBe(
      'QvDev0SigningKey0Local00027',
    );
  });
});
