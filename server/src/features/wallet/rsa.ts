import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';

/**
 * The RSA side of the wallet's secrets, with PKCS #1 v1.5 padding in one block each way (what
 * the client's cipher speaks).
 *
 * Node refuses PKCS #1 v1.5 decryption with a private key, so decryption is node-forge's.
 * Encryption with a public key is Node's own.
 */
export class WalletCipher {
  private readonly serverKey: forge.pki.rsa.PrivateKey;
  private readonly clientKey: ReturnType<typeof createPublicKey>;
  /** Bytes of one ciphertext block of the server's key. */
  private readonly blockBytes: number;

  constructor(serverPrivateKeyPem: string, clientPublicKeyPem: string) {
    this.serverKey = forge.pki.privateKeyFromPem(serverPrivateKeyPem);
    this.blockBytes = Math.ceil(this.serverKey.n.bitLength() / 8);
    this.clientKey = createPublicKey(clientPublicKeyPem);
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
    if (base64 === undefined) return undefined;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length !== this.blockBytes) return undefined;
    let plain: string;
    try {
      plain = this.serverKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5');
    } catch {
      return undefined;
    }
    const utf8 = Buffer.from(plain, 'binary');
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(utf8);
    } catch {
      return undefined;
    }
  }
}
