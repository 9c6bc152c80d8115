import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeed, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/** The first account of a wallet on the standard Ethereum path (BNB Smart Chain uses the same). */
export const ACCOUNT_PATH = "m/44'/60'/0'/0/0";
export const MNEMONIC_WORDS = 12;

/** One account of a wallet: its address (EIP-55 mixed case) and its private key, both 0x-hex. */
export interface WalletAccount {
  address: `0x${string}`;
  privateKey: `0x${string}`;
}

/** A fresh 12-word English mnemonic (128 bits of entropy). */
export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128);
}

/**
 * Whether the text is a 12-word BIP-39 mnemonic exactly as the client sends it: English words
 * joined by single spaces, with a right checksum.
 */
export function isTwelveWordMnemonic(text: string): boolean {
  return text.split(' ').length === MNEMONIC_WORDS && validateMnemonic(text, wordlist);
}

/** The address of a 64-byte uncompressed-point public key without its 0x04 prefix. */
function addressOf(publicKey: Uint8Array): `0x${string}` {
  const hex = bytesToHex(keccak_256(publicKey.slice(1)).slice(-20));
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(hex)));
  let mixed = '';
  for (let i = 0; i < hex.length; i++) {
    const char = hex[i] as string;
    mixed += Number.parseInt(hash[i] as string, 16) >= 8 ? char.toUpperCase() : char;
  }
  return `0x${mixed}`;
}

/** The wallet's first account; the mnemonic must already have passed `isTwelveWordMnemonic`. */
export async function accountOf(mnemonic: string): Promise<WalletAccount> {
  const seed = await mnemonicToSeed(mnemonic);
  const key = HDKey.fromMasterSeed(seed).derive(ACCOUNT_PATH);
  if (!key.privateKey) throw new Error('the derived key has no private half');
  return {
    address: addressOf(secp256k1.getPublicKey(key.privateKey, false)),
    privateKey: `0x${bytesToHex(key.privateKey)}`,
  };
}

/** Two addresses name the same account whatever their letter case. */
export function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.toLowerCase() === b.toLowerCase();
}
