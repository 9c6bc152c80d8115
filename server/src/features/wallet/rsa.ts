import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import { RsaPool } from './rsa-pool.js';

/**
 * The RSA side of the wallet's secrets, with PKCS #1 v1.5 padding in one block each way (what
 * the client's cipher speaks).
 *
 * Node refuses PKCS #1 v1.5 decryption with a private key (unless started with a security
 * revert), so decryption is node-forge's: on the calling thread (`decryptFromClient`), or in the
 * cipher's pool of worker threads (`decryptInPool`, what the server's routes use). Encryption
 * with a public key is Node's own.
 */
export class WalletCipher {
  private readonly serverKey: forge.pki.rsa.PrivateKey;
  private readonly clientKey: ReturnType<typeof createPublicKey>;
  /** Bytes of one ciphertext block of the server's key. */
  private readonly blockBytes: number;
  private readonly pool: RsaPool;
  private ownDecryptions = 0;

  constructor(serverPrivateKeyPem: string, clientPublicKeyPem: string) {
    // Parsed here as well as in the pool's threads, so that a malformed key fails at once.
    this.serverKey = forge.pki.privateKeyFromPem(serverPrivateKeyPem);
    this.blockBytes = Math.ceil(this.serverKey.n.bitLength() / 8);
    this.clientKey = createPublicKey(clientPublicKeyPem);
    this.pool = new RsaPool(serverPrivateKeyPem);
  }

  /** Private-key operations carried out so far, on this thread and in the pool. */
  get decryptions(): number {
    return this.ownDecryptions + this.pool.decryptions;
  }

  /** A text for the client: one block, standard Base64. Randomised: never twice the same. */
  encryptForClient(text: string): string {
    return publicEncrypt(
      { key: this.clientKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(text),
    ).toString('base64');
  }

  /**
   * The text the client encrypted to the server, or undefined for anything else. Every failure
   * (not Base64, wrong length, bad padding, not UTF-8) ends in the same undefined, and the
   * caller answers it as it answers a text that decrypted but means nothing, so an answer tells
   * nothing about the padding. Only the length is checked before the private-key operation, and
   * the length is what the sender already knows.
   */
  decryptFromClient(base64: string | undefined): string | undefined {
    const block = this.blockOf(base64);
    if (block === undefined) return undefined;
    this.ownDecryptions++;
    let plain: string;
    try {
      plain = this.serverKey.decrypt(block.toString('binary'), 'RSAES-PKCS1-V1_5');
    } catch {
      return undefined;
    }
    return utf8(Buffer.from(plain, 'binary'));
  }

  /**
   * As `decryptFromClient`, with the private-key operation in a worker thread: the event loop
   * stays free meanwhile. Rejects with `RsaPoolBusy` when the pool's queue is full.
   */
  async decryptInPool(base64: string | undefined): Promise<string | undefined> {
    const block = this.blockOf(base64);
    if (block === undefined) return undefined;
    const plain = await this.pool.decrypt(block);
    return plain === undefined ? undefined : utf8(plain);
  }

  /** Ends the pool's threads (they start again at the next need). */
  close(): Promise<void> {
    return this.pool.close();
  }

  private blockOf(base64: string | undefined): Buffer | undefined {
    if (base64 === undefined) return undefined;
    const bytes = Buffer.from(base64, 'base64');
    return bytes.length === this.blockBytes ? bytes : undefined;
  }
}

function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
