// The wallet's two RSA keys as settings of the client build: VITE_SERVER_PUBLIC_KEY (PEM,
// SubjectPublicKeyInfo) and VITE_CLIENT_PRIVATE_KEY (PEM, PKCS #8).
//
// Given in the environment, they are used as they are (a line break may be written as "\n").
// Otherwise, in the local world, they are the halves the reference server pairs with: the files
// server-public.pem and client-private.pem of its keys folder (WALLET_KEYS_DIR, by default .keys
// at the repository root, which git ignores), made there by the server's own key maker when
// missing. A release build (RELEASE_BUILD=1) takes them from the environment only and stops with
// an error when either is missing or is not a key of its kind. (NODE_ENV cannot mark it: Vite
// sets NODE_ENV=production for every build, the local one included.)
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { ensureWalletKeyFiles } from '../../server/src/features/wallet/key-files';

export interface WalletKeySettings {
  VITE_SERVER_PUBLIC_KEY: string;
  VITE_CLIENT_PRIVATE_KEY: string;
}

/** The local world's keys folder, as the reference server finds it. */
export function localWalletKeysDir(env: Record<string, string | undefined> = process.env): string {
  return env.WALLET_KEYS_DIR ?? fileURLToPath(new URL('../../.keys', import.meta.url));
}

function pem(value: string | undefined): string | undefined {
  return value ? value.replace(/\\n/g, '\n') : undefined;
}

/** Throws unless both are keys of their kind: an RSA public key (SPKI) and an RSA private key (PKCS #8). */
export function checkWalletKeys(keys: WalletKeySettings): void {
  const faults: string[] = [];
  try {
    const key = createPublicKey(keys.VITE_SERVER_PUBLIC_KEY);
    if (key.asymmetricKeyType !== 'rsa' || !keys.VITE_SERVER_PUBLIC_KEY.includes('BEGIN PUBLIC KEY'))
      faults.push('VITE_SERVER_PUBLIC_KEY is not an RSA public key in PEM (SubjectPublicKeyInfo)');
  } catch {
    faults.push('VITE_SERVER_PUBLIC_KEY is not a PEM public key');
  }
  try {
    const key = createPrivateKey(keys.VITE_CLIENT_PRIVATE_KEY);
    if (key.asymmetricKeyType !== 'rsa' || !keys.VITE_CLIENT_PRIVATE_KEY.includes('BEGIN PRIVATE KEY'))
      faults.push('VITE_CLIENT_PRIVATE_KEY is not an RSA private key in PEM (PKCS #8)');
  } catch {
    faults.push('VITE_CLIENT_PRIVATE_KEY is not a PEM private key');
  }
  if (faults.length > 0) throw new Error(`Wallet keys of the client build: ${faults.join('; ')}`);
}

/** The two keys the build carries; see the top of this file. */
export async function walletKeySettings(
  env: Record<string, string | undefined> = process.env,
): Promise<WalletKeySettings> {
  const given = {
    VITE_SERVER_PUBLIC_KEY: pem(env.VITE_SERVER_PUBLIC_KEY),
    VITE_CLIENT_PRIVATE_KEY: pem(env.VITE_CLIENT_PRIVATE_KEY),
  };
  let keys: WalletKeySettings;
  if (given.VITE_SERVER_PUBLIC_KEY && given.VITE_CLIENT_PRIVATE_KEY) {
    keys = given as WalletKeySettings;
  } else if (env.RELEASE_BUILD === '1') {
    const missing = Object.entries(given)
      .filter(([, value]) => !value)
      .map(([name]) => name);
    throw new Error(`RELEASE_BUILD=1: the client build needs ${missing.join(' and ')}`);
  } else {
    const pairs = await ensureWalletKeyFiles(localWalletKeysDir(env));
    keys = { VITE_SERVER_PUBLIC_KEY: pairs.serverPublicKey, VITE_CLIENT_PRIVATE_KEY: pairs.clientPrivateKey };
  }
  checkWalletKeys(keys);
  return keys;
}

/**
 * The keys as one Vite `define` constant. Not as `import.meta.env` entries: Vite puts every such
 * entry into the whole `import.meta.env` object too, which the settings module reads, and that
 * carried 4 KB of PEM text into the code before Home.
 */
export function walletKeyDefines(keys: WalletKeySettings): Record<string, string> {
  return { __WALLET_KEYS__: JSON.stringify(keys) };
}
