import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database, Db, Tx } from '#src/db/db.js';

export const CODE_LENGTH = 6;
/** How long a mailed code stays valid. */
export const CODE_MINUTES = 3;
/** Wrong tries a code takes before it is locked. */
export const MAX_TRIES = 5;
/**
 * The wait before an address may be sent another code: it doubles with every code of the last
 * hour that nobody used, from 20 s up to the life of a code, so that a player who waits for the
 * countdown can always ask again, and someone requesting codes for another's address is slowed
 * down without locking the owner out.
 */
export function coolDownSeconds(unusedThisHour: number): number {
  if (unusedThisHour <= 0) return 0;
  return Math.min(20 * 2 ** (unusedThisHour - 1), CODE_MINUTES * 60);
}
/** A second request for the same address this soon is taken as a repeat of the first. */
export const REPEAT_SECONDS = 10;

export interface LoginCodeRow {
  id: number;
  email: string;
  code_hash: string;
  salt: string;
  expires_at: Date;
  tries: number;
  used_at: Date | null;
  superseded: boolean;
  created_at: Date;
}

export function randomCode(): string {
  return String(randomInt(10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

export function isWellFormedCode(code: string | undefined): code is string {
  return code !== undefined && new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code);
}

/**
 * A keyed hash of the code: a six-digit code hashed without a secret would fall to a million
 * guesses by anyone holding a copy of the table.
 */
export function hashCode(secret: string, salt: string, email: string, code: string): string {
  return createHmac('sha256', secret).update(`${salt}\n${email}\n${code}`).digest('hex');
}

export function codeMatches(secret: string, row: LoginCodeRow, code: string): boolean {
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashCode(secret, row.salt, row.email, code), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export type NewCode =
  | { kind: 'issued'; code: string; endTime: Date }
  /** The last request was a moment ago and its code is still good: nothing new is mailed. */
  | { kind: 'repeat'; endTime: Date }
  | { kind: 'wait'; seconds: number };

/**
 * Stores a new code for the address (older pending codes stop counting), unless the address is
 * in its cool-down or the request repeats one made a moment ago. The caller mails the code.
 */
export async function storeNewCode(db: Database, secret: string, email: string, now: Date): Promise<NewCode> {
  return db.transaction(async (tx) => {
    // One address at a time, so that two parallel requests cannot both pass the cool-down.
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`login-code:${email}`]);
    const hourAgo = new Date(now.getTime() - 3600_000);
    const unused = await tx.query<Pick<LoginCodeRow, 'created_at' | 'expires_at' | 'superseded'>>(
      `SELECT created_at, expires_at, superseded FROM login_codes
       WHERE email = $1 AND created_at > $2 AND used_at IS NULL
       ORDER BY created_at DESC, id DESC`,
      [email, hourAgo],
    );
    const [last] = unused;
    if (last) {
      const age = (now.getTime() - last.created_at.getTime()) / 1000;
      if (!last.superseded && age < REPEAT_SECONDS && last.expires_at > now) {
        return { kind: 'repeat', endTime: last.expires_at };
      }
      const wait = Math.ceil(coolDownSeconds(unused.length) - age);
      if (wait > 0) return { kind: 'wait', seconds: wait };
    }
    const code = randomCode();
    const salt = randomBytes(16).toString('hex');
    const endTime = new Date(now.getTime() + CODE_MINUTES * 60_000);
    await tx.query(
      'UPDATE login_codes SET superseded = true WHERE email = $1 AND used_at IS NULL AND NOT superseded',
      [email],
    );
    await tx.query(
      'INSERT INTO login_codes (email, code_hash, salt, expires_at, created_at) VALUES ($1, $2, $3, $4, $5)',
      [email, hashCode(secret, salt, email, code), salt, endTime, now],
    );
    return { kind: 'issued', code, endTime };
  });
}

/** The address's one code that can still be used, if any. */
export async function pendingCode(db: Db, email: string): Promise<LoginCodeRow | undefined> {
  const [row] = await db.query<LoginCodeRow>(
    `SELECT * FROM login_codes WHERE email = $1 AND used_at IS NULL AND NOT superseded
     ORDER BY created_at DESC, id DESC LIMIT 1`,
    [email],
  );
  return row;
}

/** Counts a wrong try; false when the code had no tries left (a parallel request took the last). */
export async function countWrongTry(db: Db, id: number): Promise<boolean> {
  const rows = await db.query(
    'UPDATE login_codes SET tries = tries + 1 WHERE id = $1 AND tries < $2 RETURNING id',
    [id, MAX_TRIES],
  );
  return rows.length > 0;
}

/** Spends the code; false when a parallel request has spent, replaced or locked it. */
export async function spendCode(tx: Tx, id: number, now: Date): Promise<boolean> {
  const rows = await tx.query(
    `UPDATE login_codes SET used_at = $2
     WHERE id = $1 AND used_at IS NULL AND NOT superseded AND tries < $3 AND expires_at > $2
     RETURNING id`,
    [id, now, MAX_TRIES],
  );
  return rows.length > 0;
}

export async function retireCode(db: Db, id: number): Promise<void> {
  await db.query('UPDATE login_codes SET superseded = true WHERE id = $1', [id]);
}
