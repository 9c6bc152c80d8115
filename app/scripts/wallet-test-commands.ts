// Browser-test commands that run in Node: the reference server's own RSA cipher over the key
// folder the client build took its two halves from, so that a client test checks a round trip
// against the server's decryption and encryption rather than against itself.
import type { BrowserCommand } from 'vitest/node';
import { ensureWalletKeyFiles } from '../../server/src/features/wallet/key-files.js';
import { WalletCipher } from '../../server/src/features/wallet/rsa.js';
import { localWalletKeysDir, type WalletKeySettings } from './wallet-key-settings.js';

/** The commands for a build that carries `keys`. */
export function walletTestCommands(keys: WalletKeySettings) {
  let cipher: Promise<WalletCipher | undefined> | undefined;
  // The server's cipher; nothing when the build's keys came from the environment and the
  // folder holds other ones (the server halves are not here then).
  const serverCipher = () => {
    cipher ??= ensureWalletKeyFiles(localWalletKeysDir()).then((pairs) =>
      pairs.serverPublicKey.trim() === keys.VITE_SERVER_PUBLIC_KEY.trim()
        ? new WalletCipher(pairs.serverPrivateKey, pairs.clientPublicKey)
        : undefined,
    );
    return cipher;
  };

  /** The server's decryption of a client's ciphertext (null: refused; undefined: no server keys). */
  const serverDecrypt: BrowserCommand<[ciphertext: string]> = async (_context, ciphertext) => {
    const server = await serverCipher();
    return server === undefined ? undefined : (server.decryptFromClient(ciphertext) ?? null);
  };

  /** The server's encryption of a text for the client (undefined: no server keys). */
  const serverEncrypt: BrowserCommand<[text: string]> = async (_context, text) =>
    (await serverCipher())?.encryptForClient(text);

  return { serverDecrypt, serverEncrypt };
}
