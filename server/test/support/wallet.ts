import { constants, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import type { ServerConfig } from '#src/config.js';
import { newWalletKeyPairs, type WalletKeyPairs } from '#src/features/wallet/index.js';

/**
 * Wallet key pairs for one test file: 2048-bit, so that making them and every decryption stay
 * quick (the server takes any size; the real ones are 4096-bit).
 */
export async function testWalletKeys(): Promise<{ pairs: WalletKeyPairs; config: Partial<ServerConfig> }> {
  const pairs = await newWalletKeyPairs(2048);
  return {
    pairs,
    config: { walletServerPrivateKey: pairs.serverPrivateKey, walletClientPublicKey: pairs.clientPublicKey },
  };
}

/** What the client's cipher sends: the text encrypted to the server's public key, in Base64. */
export function clientEncrypt(pairs: WalletKeyPairs, text: string, key = pairs.serverPublicKey): string {
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
}

/** What the client's cipher reads: a field the server encrypted for the client's private key. */
export function clientDecrypt(pairs: WalletKeyPairs, base64: string): string {
  const key = forge.pki.privateKeyFromPem(pairs.clientPrivateKey);
  const plain = key.decrypt(Buffer.from(base64, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
  return Buffer.from(plain, 'binary').toString('utf8');
}
