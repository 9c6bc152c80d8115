import { createCipheriv, createDecipheriv, randomBytes, randomInt, scrypt } from 'node:crypto';

// The mnemonic at rest: AES-256-GCM under a key that scrypt derives from the recovery key, which
// the server hands to the player and never keeps. A copy of the table opens no wallet.

// Letters and digits without the look-alikes 0/O and 1/I/L, in groups of five: 25 characters
// of 31 kinds are 123 bits, far past guessing, and easy to type from an e-mail.
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const KEY_GROUPS = 5;
const GROUP_LENGTH = 5;

/** scrypt's cost: 2^15 × 8 × 128 bytes = 32 MiB of memory per derivation. */
export interface KdfCost {
  logN: number;
  r: number;
  p: number;
}
export const KDF_COST: KdfCost = { logN: 15, r: 8, p: 1 };

export function newRecoveryKey(): string {
  const groups: string[] = [];
  for (let g = 0; g < KEY_GROUPS; g++) {
    let group = '';
    for (let i = 0; i < GROUP_LENGTH; i++) group += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** The key as typed, in the one form it was made in: case, spaces and dashes do not matter. */
export function normalRecoveryKey(typed: string): string | undefined {
  const bare = typed.toUpperCase().replace(/[\s-]/g, '');
  if (bare.length !== KEY_GROUPS * GROUP_LENGTH) return undefined;
  for (const char of bare) if (!KEY_ALPHABET.includes(char)) return undefined;
  return bare.match(new RegExp(`.{${GROUP_LENGTH}}`, 'g'))?.join('-');
}

function derive(recoveryKey: string, salt: Buffer, cost: KdfCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const N = 2 ** cost.logN;
    scrypt(recoveryKey, salt, 32, { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }, (failure, key) =>
      failure ? reject(failure) : resolve(key),
    );
  });
}

/** What the wallet record keeps: the cost and salt of the derivation, and the sealed text. */
export interface Sealed {
  /** "scrypt$logN$r$p$salt" (salt in Base64). */
  kdf: string;
  /** "iv.tag.ciphertext" (each in Base64). */
  box: string;
}

export async function seal(secret: string, recoveryKey: string, cost: KdfCost = KDF_COST): Promise<Sealed> {
  const salt = randomBytes(16);
  const key = await derive(recoveryKey, salt, cost);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const text = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return {
    kdf: `scrypt$${cost.logN}$${cost.r}$${cost.p}$${salt.toString('base64')}`,
    box: [iv, cipher.getAuthTag(), text].map((part) => part.toString('base64')).join('.'),
  };
}

/** The sealed text, or undefined when the recovery key is not the one it was sealed with. */
export async function open(sealed: Sealed, recoveryKey: string): Promise<string | undefined> {
  const [name, logN, r, p, salt] = sealed.kdf.split('$');
  const [iv, tag, text] = sealed.box.split('.').map((part) => Buffer.from(part, 'base64'));
  if (name !== 'scrypt' || !salt || !iv || !tag || !text) throw new Error('unreadable wallet record');
  const key = await derive(recoveryKey, Buffer.from(salt, 'base64'), {
    logN: Number(logN),
    r: Number(r),
    p: Number(p),
  });
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
