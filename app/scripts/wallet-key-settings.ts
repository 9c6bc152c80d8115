// The wallet's two RSA keys as settings of the client build: VITE_SERVER_PUBLIC_KEY (PEM,
// SubjectPublicKeyInfo) and VITE_CLIENT_PRIVATE_KEY (PEM, PKCS #8).
//
// Given in the environment, they are used as they are (a line break may be written as "\n").
// Otherwise, in the local world, they are the halves the reference server pairs with: the files
// server-public.pem and client-private.pem of its keys folder (WALLET_KEYS_DIR, by default .keys
// at the repository root, which git ignores), made there by the server's own key maker when
// missing. A build for another server (VITE_API_HOST set: a deployment or a native build) and a
// production build (NODE_ENV=production; `vite build` sets NODE_ENV itself, so the build script
// hands the shell's value on as QV_BUILD_NODE_ENV) take them from the environment only and stop
// with an error when either is missing. A key that is not of its kind always stops the build.
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { ensureWalletKeyFiles } from '../../server/src/features/wallet/key-files.js';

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
  } else if (env.VITE_API_HOST || env.QV_BUILD_NODE_ENV === 'production') {
    const missing = Object.entries(given)
      .filter(([, value]) => !value)
      .map(([name]) => name);
    const why = env.VITE_API_HOST ? `a build for ${env.VITE_API_HOST}` : 'NODE_ENV=production';
    throw new Error(`Wallet keys of the client build: ${why} needs ${missing.join(' and ')}`);
  } else {
    const pairs = await ensureWalletKeyFiles(localWalletKeysDir(env));
    keys = { VITE_SERVER_PUBLIC_KEY: pairs.serverPublicKey, VITE_CLIENT_PRIVATE_KEY: pairs.clientPrivateKey };
  }
  checkWalletKeys(keys);
  return keys;
}

/** The names the client code reads the two keys under (declared in src/config/wallet-keys.ts). */
export const walletKeyConstants = {
  VITE_SERVER_PUBLIC_KEY: '__WALLET_SERVER_PUBLIC_KEY__',
  VITE_CLIENT_PRIVATE_KEY: '__WALLET_CLIENT_PRIVATE_KEY__',
} as const satisfies Record<keyof WalletKeySettings, string>;

/**
 * The keys as a Vite plugin: each becomes a constant of its own, so that its text lands only in
 * the chunk that reads it. They must stay out of `import.meta.env`, which the settings module
 * reads as a whole object: there, 4 KB of PEM text would travel in the code before Home. So the
 * two variables leave the process's environment before Vite reads it, and a build that finds
 * them in an .env file stops.
 */
export function walletKeysPlugin(keys: WalletKeySettings): Plugin {
  return {
    name: 'wallet-keys',
    config: () => {
      for (const name of Object.keys(walletKeyConstants)) delete process.env[name];
      return {
        define: Object.fromEntries(
          Object.entries(walletKeyConstants).map(([name, constant]) => [
            constant,
            JSON.stringify(keys[name as keyof WalletKeySettings]),
          ]),
        ),
      };
    },
    configResolved(config) {
      const found = Object.keys(walletKeyConstants).filter((name) => name in config.env);
      if (found.length > 0)
        throw new Error(
          `Wallet keys of the client build: give ${found.join(' and ')} in the environment, not in an .env file (Vite would put them in every chunk)`,
        );
    },
  };
}
