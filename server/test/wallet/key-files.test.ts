/*
 * Runs `ensureWalletKeyFiles` against a fresh temporary folder and checks both what it returns and
 * what it leaves on disk. A first call makes the keys, a second call must return the same ones,
 * and a call after one file is lost must replace both pairs. The keys are also put to work in each
 * direction, so that four well-formed but unrelated files would not pass.
 */
import { mkdtemp, readFile, rm, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureWalletKeyFiles, KEY_FILES } from '#src/features/wallet/index.js';
import { WalletCipher } from '#src/features/wallet/rsa.js';
import { clientDecrypt, clientEncrypt } from '#test/support/wallet.js';

describe('the local world’s wallet keys', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('are made once into owner-only files, two pairs that work together, and kept after', async () => {
    // `keys` does not exist yet inside the new temporary folder, so the call under test has to
    // create it.
    dir = join(await mkdtemp(join(tmpdir(), 'qv-keys-')), 'keys');
    const made = await ensureWalletKeyFiles(dir, 1024);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    for (const file of Object.values(KEY_FILES))
      expect((await stat(join(dir, file))).mode & 0o777).toBe(0o600);
    // Equal keys mean the second call read the files back, since newly generated ones would
    // differ.
    expect(await ensureWalletKeyFiles(dir, 1024)).toEqual(made);
    expect(await readFile(join(dir, KEY_FILES.clientPrivateKey), 'utf8')).toBe(made.clientPrivateKey);

    // Each side holds one half of each pair: what one encrypts, the other reads.
    const server = new WalletCipher(made.serverPrivateKey, made.clientPublicKey);
    expect(server.decryptFromClient(clientEncrypt(made, 'to the server'))).toBe('to the server');
    expect(clientDecrypt(made, server.encryptForClient('to the client'))).toBe('to the client');
    expect(made.serverPrivateKey).not.toBe(made.clientPrivateKey);
  });

  it('are all made anew when one file is missing', async () => {
    dir = join(await mkdtemp(join(tmpdir(), 'qv-keys-')), 'keys');
    const made = await ensureWalletKeyFiles(dir, 1024);
    // Only one public half goes. Both private keys are still on disk, yet both must change.
    await unlink(join(dir, KEY_FILES.serverPublicKey));
    const again = await ensureWalletKeyFiles(dir, 1024);
    expect(again.serverPrivateKey).not.toBe(made.serverPrivateKey);
    expect(again.clientPrivateKey).not.toBe(made.clientPrivateKey);
  });
});
