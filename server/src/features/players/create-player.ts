import { randomInt } from 'node:crypto';
import type { AppContext } from '#src/context.js';
import type { Tx } from '#src/db/db.js';
import type { PlayerRow } from './player.js';

export const REFCODE_LENGTH = 10;
// Upper-case letters and digits without the look-alikes 0/O and 1/I/L, so a code read aloud
// or typed from a screenshot comes out right.
const REFCODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function randomRefcode(): string {
  let code = '';
  for (let i = 0; i < REFCODE_LENGTH; i++) code += REFCODE_ALPHABET[randomInt(REFCODE_ALPHABET.length)];
  return code;
}

/**
 * Creates the player for a confirmed address with a unique referral code and runs every
 * feature's `onPlayerCreated` handler, all on the caller's transaction.
 */
export async function createPlayer(tx: Tx, ctx: AppContext, email: string): Promise<PlayerRow> {
  let refcode = randomRefcode();
  // 31^10 codes: a clash is all but impossible, but a clash would break the unique index.
  while ((await tx.query('SELECT 1 FROM players WHERE refcode = $1', [refcode])).length > 0) {
    refcode = randomRefcode();
  }
  const [created] = await tx.query<{ id: number }>(
    'INSERT INTO players (email, refcode) VALUES ($1, $2) RETURNING id',
    [email, refcode],
  );
  if (!created) throw new Error('the new player was not returned');
  for (const handler of ctx.onPlayerCreated) await handler(tx, created.id);
  const [row] = await tx.query<PlayerRow>('SELECT * FROM players WHERE id = $1', [created.id]);
  if (!row) throw new Error('the new player vanished');
  return row;
}
