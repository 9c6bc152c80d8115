import { generateKeyPair } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const generate = promisify(generateKeyPair);

/**
 * The wallet's two RSA key pairs. The client encrypts what it sends (the mnemonic) to the
 * server's pair and decrypts what the server hands out (a new wallet's secrets) with its own.
 * Each side holds one private and one public half, never both halves of one pair.
 */
export interface WalletKeyPairs {
  serverPrivateKey: string;
  serverPublicKey: string;
  clientPrivateKey: string;
  clientPublicKey: string;
}

/** The file of each half in the keys folder (the client build reads its two from there). */
export const KEY_FILES: Record<keyof WalletKeyPairs, string> = {
  serverPrivateKey: 'server-private.pem',
  serverPublicKey: 'server-public.pem',
  clientPrivateKey: 'client-private.pem',
  clientPublicKey: 'client-public.pem',
};

export const RSA_BITS = 4096;

async function newPair(bits: number): Promise<{ publicKey: string; privateKey: string }> {
  return generate('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** Two fresh pairs (4096-bit unless told; tests use smaller ones). */
export async function newWalletKeyPairs(bits = RSA_BITS): Promise<WalletKeyPairs> {
  const [server, client] = await Promise.all([newPair(bits), newPair(bits)]);
  return {
    serverPrivateKey: server.privateKey,
    serverPublicKey: server.publicKey,
    clientPrivateKey: client.privateKey,
    clientPublicKey: client.publicKey,
  };
}

async function readPairs(dir: string): Promise<WalletKeyPairs | undefined> {
  try {
    const entries = await Promise.all(
      Object.entries(KEY_FILES).map(async ([key, file]) => [key, await readFile(join(dir, file), 'utf8')]),
    );
    return Object.fromEntries(entries) as WalletKeyPairs;
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw failure;
  }
}

/**
 * The local world's key pairs, made once and kept in `dir` (owner-only files). When any file is
 * missing all four are made anew, and a client built with the old halves must be built again.
 */
export async function ensureWalletKeyFiles(dir: string, bits = RSA_BITS): Promise<WalletKeyPairs> {
  const found = await readPairs(dir);
  if (found) return found;
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const pairs = await newWalletKeyPairs(bits);
  for (const [key, file] of Object.entries(KEY_FILES) as [keyof WalletKeyPairs, string][]) {
    // Written beside and renamed, so that a crash leaves no half-written key.
    const path = join(dir, file);
    await writeFile(`${path}.new`, pairs[key], { mode: 0o600 });
    await rename(`${path}.new`, path);
  }
  return pairs;
}
