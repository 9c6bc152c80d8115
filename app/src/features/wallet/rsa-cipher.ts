import type { asn1, pki } from 'node-forge';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import { walletKeys } from '@/config/wallet-keys';

// The wallet's RSA cipher, PKCS #1 v1.5 both ways, over the two PEM keys of the build. WebCrypto
// has no PKCS #1 v1.5 encryption, so this is node-forge's (the server decrypts with it too). The
// module is a chunk of its own, fetched with the first wallet operation.

type PublicKey = pki.rsa.PublicKey;
type PrivateKey = pki.rsa.PrivateKey;

function keyAsn1(pem: string, what: string): asn1.Asn1 {
  if (pem.trim() === '') throw new Error(`The ${what} is not set in this build`);
  const [block] = forge.pem.decode(pem);
  if (block === undefined) throw new Error(`The ${what} is not a PEM text`);
  return forge.asn1.fromDer(block.body);
}

let serverKey: PublicKey | undefined;
let clientKey: PrivateKey | undefined;

function serverPublicKey(): PublicKey {
  serverKey ??= forge.pki.publicKeyFromAsn1(keyAsn1(walletKeys.serverPublicKey, 'server public key'));
  return serverKey;
}

function clientPrivateKey(): PrivateKey {
  clientKey ??= forge.pki.privateKeyFromAsn1(
    keyAsn1(walletKeys.clientPrivateKey, 'client private key'),
  ) as PrivateKey;
  return clientKey;
}

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

function binaryToBytes(binary: string): Uint8Array {
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** One randomised block to the server; standard Base64 with padding. Throws past 501 bytes (4096-bit key). */
export function encrypt(text: string, key: PublicKey = serverPublicKey()): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(key.encrypt(bytesToBinary(bytes), 'RSAES-PKCS1-V1_5'));
}

/** The text of a Base64 ciphertext made for this client, block by block; throws on anything else. */
export function decrypt(ciphertext: string, key: PrivateKey = clientPrivateKey()): string {
  if (!base64.test(ciphertext)) throw new Error('The ciphertext is not Base64');
  const binary = atob(ciphertext);
  const blockSize = Math.ceil(key.n.bitLength() / 8);
  if (binary.length === 0 || binary.length % blockSize !== 0)
    throw new Error(`The ciphertext is not a whole number of ${blockSize}-byte blocks`);
  let plain = '';
  for (let at = 0; at < binary.length; at += blockSize)
    plain += key.decrypt(binary.slice(at, at + blockSize), 'RSAES-PKCS1-V1_5');
  return new TextDecoder('utf-8', { fatal: true }).decode(binaryToBytes(plain));
}
