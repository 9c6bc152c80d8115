/*
 * Checks which wallet keys the app's build settings choose from a given environment, and when they
 * stop the build instead. One folder of real key files is made up front, and its PEM texts serve
 * both as input and as expected output. The build must end up with one half of each pair: the
 * server's public key and the client's private key.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureWalletKeyFiles, type WalletKeyPairs } from '#src/features/wallet/index.js';
import { walletKeySettings } from '../../../app/scripts/wallet-key-settings.js';

// The two RSA keys the client build carries, as its build settings decide them.
describe('the client build’s wallet keys', () => {
  let dir: string;
  let pairs: WalletKeyPairs;
  beforeAll(async () => {
    dir = join(await mkdtemp(join(tmpdir(), 'qv-build-keys-')), 'keys');
    // Small 1024-bit keys are quick to make and enough here, since these tests only compare and
    // parse the keys and encrypt nothing.
    pairs = await ensureWalletKeyFiles(dir, 1024);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('are, in the local world, the halves of the keys folder that pair with the server’s', async () => {
    expect(await walletKeySettings({ WALLET_KEYS_DIR: dir })).toEqual({
      VITE_SERVER_PUBLIC_KEY: pairs.serverPublicKey,
      VITE_CLIENT_PRIVATE_KEY: pairs.clientPrivateKey,
    });
  });

  it('are taken from the environment when given there, a line break written as \\n', async () => {
    // Turns a PEM into a single line, with each line break written as a backslash and an n, the
    // form that fits in one environment variable.
    const oneLine = (pem: string) => pem.trim().replace(/\n/g, '\\n');
    const keys = await walletKeySettings({
      VITE_API_HOST: 'https://api.example.com',
      VITE_SERVER_PUBLIC_KEY: oneLine(pairs.serverPublicKey),
      VITE_CLIENT_PRIVATE_KEY: oneLine(pairs.clientPrivateKey),
    });
    // The final line break was trimmed before encoding, so the expected text is trimmed too.
    expect(keys.VITE_SERVER_PUBLIC_KEY).toBe(pairs.serverPublicKey.trim());
    expect(keys.VITE_CLIENT_PRIVATE_KEY).toBe(pairs.clientPrivateKey.trim());
  });

  it.each([
    [
      'a build for another server without keys',
      { VITE_API_HOST: 'https://api.example.com' },
      'a build for https://api.example.com needs VITE_SERVER_PUBLIC_KEY and VITE_CLIENT_PRIVATE_KEY',
    ],
    [
      'a production build with one key',
      { QV_BUILD_NODE_ENV: 'production', VITE_SERVER_PUBLIC_KEY: 'x' },
      'NODE_ENV=production needs VITE_CLIENT_PRIVATE_KEY',
    ],
    [
      'a public key that is no key',
      { VITE_SERVER_PUBLIC_KEY: 'not a key', VITE_CLIENT_PRIVATE_KEY: 'PRIVATE' },
      'VITE_SERVER_PUBLIC_KEY is not a PEM public key',
    ],
  ])('stop %s', async (_what, env, message) => {
    // The folder with both keys is offered in every row, and the build still stops: neither a
    // foreign server, nor production, nor a malformed key may fall back on the local keys.
    await expect(walletKeySettings({ WALLET_KEYS_DIR: dir, ...env })).rejects.toThrow(message);
  });

  it('stop when the halves are swapped (the private key where the public one goes)', async () => {
    // Node can derive a public key from a private PEM, so a check that merely parses the value
    // would accept this one. It has to be refused by its format, or the private key would be built
    // in under the public key's name.
    await expect(
      walletKeySettings({
        VITE_SERVER_PUBLIC_KEY: pairs.clientPrivateKey,
        VITE_CLIENT_PRIVATE_KEY: pairs.clientPrivateKey,
      }),
    ).rejects.toThrow('VITE_SERVER_PUBLIC_KEY is not an RSA public key in PEM (SubjectPublicKeyInfo)');
  });
});
