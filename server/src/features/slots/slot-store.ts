import type { Db, Tx } from '../../db/db.js';
import { findNft, type NftRow, nftJson } from '../nft/index.js';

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

type SlotIds = Record<
  'avatar_id' | 'land_id' | 'ship_id' | 'pet1_id' | 'pet2_id' | 'pet3_id' | 'pet4_id',
  number | null
>;

async function slotIds(db: Db, playerId: number): Promise<SlotIds | undefined> {
  return (await db.query<SlotIds>('SELECT * FROM player_slots WHERE player_id = $1', [playerId]))[0];
}

/**
 * The player's slots with their NFTs. An avatar, ship or pet that the player no longer owns is
 * dropped from its slot; the land may be anybody's.
 */
export async function readSlots(db: Db, playerId: number): Promise<Slots> {
  const ids = await slotIds(db, playerId);
  const slots: Slots = { pets: [undefined, undefined, undefined, undefined] };
  if (!ids) return slots;
  const load = async (slot: Slot): Promise<NftRow | undefined> => {
    const id = ids[column[slot] as keyof SlotIds];
    if (id === null || id === undefined) return undefined;
    const nft = await findNft(db, Number(id));
    const fits = nft && (slot === 'land' ? nft.kind === 'land' : Number(nft.owner_id) === playerId);
    if (fits) return nft;
    await setSlot(db, playerId, slot, null);
    return undefined;
  };
  slots.avatar = await load('avatar');
  slots.land = await load('land');
  slots.ship = await load('ship');
  for (const number of petSlots) slots.pets[number - 1] = await load(number);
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

/** The slots as the clients read them ("userSlots" without its trip). */
export function slotsJson(slots: Slots) {
  const json = (row: NftRow | undefined) => (row ? nftJson(row) : null);
  return {
    slotAvatar: json(slots.avatar),
    slotLand: json(slots.land),
    slotShip: json(slots.ship),
    slot1: json(slots.pets[0]),
    slot2: json(slots.pets[1]),
    slot3: json(slots.pets[2]),
    slot4: json(slots.pets[3]),
  };
}
