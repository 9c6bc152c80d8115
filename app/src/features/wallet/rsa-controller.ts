// The wallet's cipher, behind a door that fetches its code (node-forge and the two keys) with the
// first use: nothing of it travels before Home.

type Cipher = typeof import('./rsa-cipher');

let loading: Promise<Cipher> | undefined;

function cipher(): Promise<Cipher> {
  loading ??= import('./rsa-cipher').catch((failure: unknown) => {
    // A chunk that could not be fetched is fetched again next time.
    loading = undefined;
    throw failure;
  });
  return loading;
}

/** Stateless: encrypts to the server's public key and decrypts with the client's private key. */
export const RSAController = {
  /** The text's UTF-8 bytes in one PKCS #1 v1.5 block, standard Base64. Randomised. Throws on failure. */
  async encrypt(text: string): Promise<string> {
    return (await cipher()).encrypt(text);
  },
  /** Fetches the cipher's code ahead of its first use; a failure is left to that use. */
  preload(): void {
    cipher().catch(() => {});
  },
  /** The UTF-8 text of a Base64 ciphertext, 512-byte block by block. Throws on failure. */
  async decrypt(ciphertext: string): Promise<string> {
    return (await cipher()).decrypt(ciphertext);
  },
};
