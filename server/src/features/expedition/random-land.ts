import type { Db, Tx } from '#src/db/db.js';
import { findNft, type NftRow } from '#src/features/nft/index.js';
import { getSetting } from '#src/features/settings/index.js';

/** Every land has a square; no other NFT has one (the partial index of lands keys on this). */
const isLand = 'n.coordinate_x IS NOT NULL';

/**
 * Picks a land at random without sorting them all: a random point between the lowest and the
 * highest land id, then the first land from there on (from the start again past the end).
 * Lands after a long gap of ids are a little likelier; nobody chooses the ids, so nobody gains
 * from it. Tries somebody else's land other than `current` first, then any land of somebody
 * else, then any land at all.
 */
export async function drawLand(
  db: Db,
  playerId: number,
  current: number | null,
  random: () => number = Math.random,
): Promise<NftRow | undefined> {
  const [bounds] = await db.query<{ lo: number | null; hi: number | null }>(
    `SELECT min(n.id) AS lo, max(n.id) AS hi FROM nfts n WHERE ${isLand}`,
  );
  if (!bounds || bounds.lo === null || bounds.hi === null) return undefined;
  const lo = Number(bounds.lo);
  const point = lo + Math.floor(random() * (Number(bounds.hi) - lo + 1));
  // [anybody's land will do, the current land will do]
  const tiers = [
    [false, false],
    [false, true],
    [true, true],
  ];
  for (const [anyOwner, anyLand] of tiers) {
    for (const from of ['n.id >= $1', 'n.id < $1']) {
      const [row] = await db.query<{ id: number | string }>(
        `SELECT n.id FROM nfts n JOIN nft_bases b ON b.id = n.base_id
         WHERE ${isLand} AND b.kind = 'land' AND ${from}
           AND ($4 OR n.owner_id IS DISTINCT FROM $2) AND ($5 OR n.id IS DISTINCT FROM $3)
         ORDER BY n.id LIMIT 1`,
        [point, playerId, current, anyOwner, anyLand],
      );
      if (row) return findNft(db, Number(row.id));
    }
  }
  return undefined;
}

export type LandDraw = { land: NftRow; redrawAt: Date } | undefined;

/**
 * The player's next land. A drawn land stays the next land until a trip sets out on it or the
 * hold time (setting `random_land_hold_minutes`) has passed; asking before then answers the
 * same land again, so the draw cannot be repeated until the best land comes up.
 */
export async function nextLand(tx: Tx, playerId: number, now: Date): Promise<LandDraw> {
  await tx.query('INSERT INTO player_slots (player_id) VALUES ($1) ON CONFLICT DO NOTHING', [playerId]);
  const [slot] = await tx.query<{ land_id: number | string | null; land_drawn_at: Date | null }>(
    'SELECT land_id, land_drawn_at FROM player_slots WHERE player_id = $1 FOR UPDATE',
    [playerId],
  );
  if (!slot) throw new Error(`no slots row for player ${playerId}`);
  const holdMs = Math.max(0, await getSetting(tx, 'random_land_hold_minutes')) * 60_000;
  const current = slot.land_id === null ? null : Number(slot.land_id);
  if (current !== null && slot.land_drawn_at !== null) {
    const redrawAt = new Date(new Date(slot.land_drawn_at).getTime() + holdMs);
    const setOut = await tx.query(
      'SELECT 1 FROM trips WHERE player_id = $1 AND land_id = $2 AND NOT settled',
      [playerId, current],
    );
    const held = setOut.length === 0 && redrawAt > now ? await findNft(tx, current) : undefined;
    if (held?.kind === 'land') return { land: held, redrawAt };
  }
  const land = await drawLand(tx, playerId, current);
  if (!land) return undefined;
  await tx.query(
    'UPDATE player_slots SET land_id = $2, land_drawn_at = $3, updated_at = $3 WHERE player_id = $1',
    [playerId, Number(land.id), now],
  );
  return { land, redrawAt: new Date(now.getTime() + holdMs) };
}
