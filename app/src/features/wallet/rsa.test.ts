/*
 * Runs the client's cipher in a browser against serverEncrypt and serverDecrypt, commands that
 * play the server's side, so a result counts only when the other end can read it. Two key pairs
 * are in play: the client encrypts with the server's public key and decrypts with its own private
 * key. The cases cover both directions, the size limit of a block and the refusals.
 */
import { commands } from '@vitest/browser/context';
import { describe, expect, it } from 'vitest';
import { RSAController } from './rsa-controller';

// The client's cipher against the reference server's own, over the keys the build carries.
const mnemonic = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe('RSAController against the server', () => {
  it('encrypts to the server: randomised, one 4096-bit block, and the server reads each', async () => {
    const [first, second] = await Promise.all([
      RSAController.encrypt(mnemonic),
      RSAController.encrypt(mnemonic),
    ]);
    // PKCS #1 v1.5 fills the block with random padding, so equal texts must give different
    // ciphertexts.
    expect(first).not.toBe(second);
    expect(bytesOf(first)).toHaveLength(512);
    expect(first).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await commands.serverDecrypt(first)).toBe(mnemonic);
    expect(await commands.serverDecrypt(second)).toBe(mnemonic);
  });

  it('takes up to 501 bytes of UTF-8 in one block and refuses more', async () => {
    const longest = `ş${'a'.repeat(499)}`; // 2 + 499 bytes
    expect(await commands.serverDecrypt(await RSAController.encrypt(longest))).toBe(longest);
    // A 512-byte block loses 11 bytes to the padding: 512 - 11 = 501, so one more letter makes 502
    // and throws.
    await expect(RSAController.encrypt(`${longest}a`)).rejects.toThrow();
  });

  it('decrypts what the server encrypted for it, block by block', async () => {
    const key = `0x${'4f'.repeat(32)}`;
    const one = await commands.serverEncrypt(key);
    expect(await RSAController.decrypt(one as string)).toBe(key);
    // Two blocks back to back read as their two plaintexts joined.
    const two = await commands.serverEncrypt('ğüş ');
    const joined = new Uint8Array([...bytesOf(two as string), ...bytesOf(one as string)]);
    expect(await RSAController.decrypt(base64Of(joined))).toBe(`ğüş ${key}`);
  });

  // The rows stop at different checks: the Base64 pattern, the zero length, 511 not being a
  // multiple of 512, and last a block of the right size that gets as far as the key.
  it.each([
    ['not Base64', 'not base64!'],
    ['empty', ''],
    ['a block too short', base64Of(new Uint8Array(511).fill(7))],
    ['a block that is not ours', base64Of(new Uint8Array(512).fill(7))],
  ])('refuses a ciphertext that is %s', async (_what, ciphertext) => {
    await expect(RSAController.decrypt(ciphertext)).rejects.toThrow();
  });

  it('refuses what it encrypted itself (the server pair, not its own)', async () => {
    await expect(RSAController.decrypt(await RSAController.encrypt(mnemonic))).rejects.toThrow();
  });
});
