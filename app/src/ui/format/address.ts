import { keccak_256 } from '@noble/hashes/sha3.js';

const hex = /^0x[0-9a-fA-F]{40}$/;

/**
 * An account address in its EIP-55 checksum case ("0x670E…" mixed case, as wallets and block
 * explorers write it); text that is no address comes back as it is.
 */
export function checksumAddress(address: string): string {
  const trimmed = address.trim();
  if (!hex.test(trimmed)) return address;
  const lower = trimmed.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < lower.length; i += 1) {
    const nibble = ((hash[i >> 1] ?? 0) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    const char = lower.charAt(i);
    out += nibble >= 8 ? char.toUpperCase() : char;
  }
  return out;
}

/** An address shortened for a line of its own: "0x670E…9aF3" (its checksum case kept). */
export function shortAddress(address: string): string {
  const full = checksumAddress(address);
  return hex.test(full) ? `${full.slice(0, 6)}…${full.slice(-4)}` : full;
}
