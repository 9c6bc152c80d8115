import type { SlotsJson } from '@quorvane/contract';
import type { Db, Tx } from '#src/db/db.js';
import { type NftRow, nftJsonOfKind, nftSelect } from '#src/features/nft/index.js';

/** A slot: the avatar, land and ship slots, or pet slot 1 to 4. */
export type Slot = 'avatar' | 'land' | 'ship' | 1 | 2 | 3 | 4;

// Column names come from this fixed table only, never from a request.
const column: Record<Slot, string> = {
  avatar: 'avatar_id',
  land: 'land_id',
  ship: 'ship_id',
  1: 'pet1_id',
  2: 'pet2_id',
  3: 'pet3_id',
  4: 'pet4_id',
};

export const petSlots = [1, 2, 3, 4] as const;

export interface Slots {
  avatar?: NftRow;
  land?: NftRow;
  ship?: NftRow;
  pets: [NftRow?, NftRow?, NftRow?, NftRow?];
}

// The slot columns of player $1's row as one JSON text, or NULL without a row.
const SLOT_IDS_AS_JSON = `(SELECT json_build_object(${Object.values(column)
  .map((name) => `'${name}', ${name}`)
  .join(', ')})::text FROM player_slots WHERE player_id = $1)`;

const allSlots: Slot[] = ['avatar', 'land', 'ship', ...petSlots];

/**
 * The player's slots with their NFTs. An avatar, ship or pet that the player no longer owns is
 * dropped from its slot; the land may be anybody's.
 */
export async function readSlots(db: Db, playerId: number): Promise<Slots> {
  return (await readSlotsWith(db, playerId, 'NULL')).slots;
}

/**
 * As `readSlots`, with one more text value from the same query: `extra` is SQL over $1 (the
 * player's id), e.g. a subquery that gives a row as JSON text.
 */
export async function readSlotsWith(
  db: Db,
  playerId: number,
  extra: string,
): Promise<{ slots: Slots; extra: string | null }> {
  // Two small queries at most: the embedded store spends more on planning one query that joins
  // seven NFTs than on running two.
  const [row] = await db.query<{ ids: string | null; extra: string | null }>(
    `SELECT ${SLOT_IDS_AS_JSON} AS ids, (${extra})::text AS extra`,
    [playerId],
  );
  return { slots: await slotsOf(db, playerId, row?.ids ?? null), extra: row?.extra ?? null };
}

/**
 * SQL over $1 (the player's id) giving what `readSlotsWith` reads first, as one text, for a read
 * made elsewhere (the session's query); `readSlotsFrom` goes on from that text.
 */
export function slotsReadAlong(extra: string): string {
  return `json_build_array(${SLOT_IDS_AS_JSON}, (${extra})::text)::text`;
}

/** As `readSlotsWith`, from the text that `slotsReadAlong(extra)` gave for the player. */
export async function readSlotsFrom(
  db: Db,
  playerId: number,
  read: string,
): Promise<{ slots: Slots; extra: string | null }> {
  const [ids, extra] = JSON.parse(read) as [string | null, string | null];
  return { slots: await slotsOf(db, playerId, ids), extra };
}

/** The slots whose NFT ids the player's row gives (as JSON text; null without a row). */
async function slotsOf(db: Db, playerId: number, idsText: string | null): Promise<Slots> {
  const slots: Slots = { pets: [undefined, undefined, undefined, undefined] };
  const ids = idsText ? (JSON.parse(idsText) as Record<string, number | null>) : {};
  const wanted = allSlots.map((slot) => ids[column[slot]]).filter((id) => id !== null && id !== undefined);
  if (wanted.length > 0) {
    const found = new Map<number, NftRow>();
    for (const nft of await db.query<NftRow>(`${nftSelect} WHERE n.id = ANY($1::bigint[])`, [wanted]))
      found.set(Number(nft.id), nft);
    for (const slot of allSlots) {
      const id = ids[column[slot]];
      if (id === null || id === undefined) continue;
      const nft = found.get(Number(id));
      const fits = nft && (slot === 'land' ? nft.kind === 'land' : Number(nft.owner_id) === playerId);
      if (!fits) {
        await setSlot(db, playerId, slot, null);
        continue;
      }
      if (typeof slot === 'number') slots.pets[slot - 1] = nft;
      else slots[slot] = nft;
    }
  }
  return slots;
}

/**
 * Locks the player's slots until the transaction ends (making their row when there is none), so
 * that a check of the slots and the write that follows it see no other change in between.
 */
export async function lockSlots(tx: Tx, playerId: number): Promise<void> {
  await tx.query('INSERT INTO player_slots (player_id) VALUES ($1) ON CONFLICT (player_id) DO NOTHING', [
    playerId,
  ]);
  await tx.query('SELECT player_id FROM player_slots WHERE player_id = $1 FOR UPDATE', [playerId]);
}

export async function setSlot(db: Db, playerId: number, slot: Slot, nftId: number | null): Promise<void> {
  const name = column[slot];
  await db.query(
    `INSERT INTO player_slots (player_id, ${name}, updated_at) VALUES ($1, $2, now())
     ON CONFLICT (player_id) DO UPDATE SET ${name} = EXCLUDED.${name}, updated_at = now()`,
    [playerId, nftId],
  );
}

/** Empties the land slot when it still holds the given land (a land drawn later stays). */
export async function releaseLand(db: Db, playerId: number, landId: number): Promise<void> {
  await db.query(
    'UPDATE player_slots SET land_id = NULL, updated_at = now() WHERE player_id = $1 AND land_id = $2',
    [playerId, landId],
  );
}

/** The pet slot that holds a pet, if any. */
export function petSlotOf(slots: Slots, nftId: number): number | undefined {
  const index = slots.pets.findIndex((pet) => pet !== undefined && Number(pet.id) === nftId);
  return index < 0 ? undefined : index + 1;
}

/** The slots as the clients read them ("userSlots" without its trip); an empty slot is null. */
export function slotsJson(slots: Slots): Omit<SlotsJson, 'tripLog'> {
  const pet = (row: NftRow | undefined) => nftJsonOfKind(row, 'pet');
  return {
    slotAvatar: nftJsonOfKind(slots.avatar, 'avatar'),
    slotLand: nftJsonOfKind(slots.land, 'land'),
    slotShip: nftJsonOfKind(slots.ship, 'ship'),
    slot1: pet(slots.pets[0]),
    slot2: pet(slots.pets[1]),
    slot3: pet(slots.pets[2]),
    slot4: pet(slots.pets[3]),
  };
}
