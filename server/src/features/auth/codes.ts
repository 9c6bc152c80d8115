import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database, Db, Tx } from '../../db/db.js';

export const CODE_LENGTH = 6;
/** How long a mailed code stays valid. */
export const CODE_MINUTES = 3;
/** Wrong tries a code takes before it is locked. */
export const MAX_TRIES = 5;
/** Codes one address may be sent within an hour. */
export const CODES_PER_HOUR = 5;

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

/**
 * Stores a new code for the address (older pending codes stop counting), or answers 'capped'
 * when the address has had its codes for this hour. The caller mails the code.
 */
export async function storeNewCode(
  db: Database,
  secret: string,
  email: string,
  now: Date,
): Promise<{ code: string; endTime: Date } | 'capped'> {
  return db.transaction(async (tx) => {
    // One address at a time, so that two parallel requests cannot both pass the cap.
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`login-code:${email}`]);
    const hourAgo = new Date(now.getTime() - 3600_000);
    const [recent] = await tx.query<{ count: number }>(
      'SELECT count(*)::int AS count FROM login_codes WHERE email = $1 AND created_at > $2',
      [email, hourAgo],
    );
    if ((recent?.count ?? 0) >= CODES_PER_HOUR) return 'capped';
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
    return { code, endTime };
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
