import type { AvatarJson, LandJson, NftJson, PetJson, ShipJson } from '@quorvane/contract';
import type { Db } from '#src/db/db.js';
import { toNumber, toNumberOrNull } from '#src/values.js';
import {
  imagePath,
  kindOnWire,
  mapSize,
  type NftBase,
  type NftKind,
  nftBases,
  type Rarity,
} from './catalogue.js';

/** One owned NFT with its base, as the queries below return it. */
export interface NftRow {
  id: number | string;
  base_id: number;
  owner_id: number | string | null;
  level: number;
  is_collection: boolean;
  coordinate_x: number | null;
  coordinate_y: number | null;
  key: string;
  kind: NftKind;
  name: string;
  image: string;
  /** Written from the catalogue only. */
  rarity: Rarity;
  usdt: string;
  diamond: string;
  qrvn_multiplier: string | null;
  time_minutes: number | null;
  qrvn_percentage: string | null;
  nft_percentage: string | null;
  time_multiplier: string | null;
  nft_multiplier: string | null;
  chance_multiplier: string | null;
  commission: string | null;
  continent_qrvn_percentage: string | null;
}

export type NftBaseRow = Omit<
  NftRow,
  'id' | 'base_id' | 'owner_id' | 'level' | 'is_collection' | 'coordinate_x' | 'coordinate_y'
> & {
  id: number;
};

/** Select list and join of an owned NFT with its base (table alias n for the instance). */
export const nftSelect = `
  SELECT n.id, n.base_id, n.owner_id, n.level, n.is_collection, n.coordinate_x, n.coordinate_y,
         b.key, b.kind, b.name, b.image, b.rarity, b.usdt, b.diamond, b.qrvn_multiplier, b.time_minutes,
         b.qrvn_percentage, b.nft_percentage, b.time_multiplier, b.nft_multiplier, b.chance_multiplier,
         b.commission, b.continent_qrvn_percentage
  FROM nfts n JOIN nft_bases b ON b.id = n.base_id`;

type Instance = Pick<NftRow, 'id' | 'level' | 'is_collection' | 'coordinate_x' | 'coordinate_y'>;

/** Each kind's record as the clients read it. */
export interface NftJsonOf {
  avatar: AvatarJson;
  ship: ShipJson;
  pet: PetJson;
  land: LandJson;
}

/** The fields every kind shares; `id` is the instance (null for a design), `nftBaseId` the design. */
function commonJson(row: NftBaseRow, instance: Instance | undefined) {
  return {
    id: instance ? toNumber(instance.id) : null,
    nftBaseId: toNumber(row.id),
    nftbaseName: row.name,
    nftBaseKey: row.key,
    nftImage: row.image,
    isCollection: instance ? instance.is_collection : false,
    rarity: row.rarity,
    level: instance ? instance.level : 1,
    usdt: toNumber(row.usdt),
    diamond: toNumber(row.diamond),
  };
}

/** Each kind's own rules after the shared fields. */
const kindJson: { [K in NftKind]: (row: NftBaseRow, instance: Instance | undefined) => NftJsonOf[K] } = {
  avatar: (row, instance) => ({
    ...commonJson(row, instance),
    nftType: kindOnWire.avatar,
    qrvnMultiplier: toNumber(row.qrvn_multiplier),
  }),
  ship: (row, instance) => ({
    ...commonJson(row, instance),
    nftType: kindOnWire.ship,
    time: row.time_minutes,
  }),
  pet: (row, instance) => ({
    ...commonJson(row, instance),
    nftType: kindOnWire.pet,
    qrvnPercentage: toNumber(row.qrvn_percentage),
    nftPercentage: toNumber(row.nft_percentage),
  }),
  land: (row, instance) => ({
    ...commonJson(row, instance),
    nftType: kindOnWire.land,
    timeMultiplier: toNumber(row.time_multiplier),
    nftMultiplier: toNumber(row.nft_multiplier),
    qrvnMultiplier: toNumber(row.qrvn_multiplier),
    chanceMultiplier: toNumber(row.chance_multiplier),
    commission: toNumber(row.commission),
    coordinate_x: toNumberOrNull(instance?.coordinate_x),
    coordinate_y: toNumberOrNull(instance?.coordinate_y),
    continentQrvnPercentage: toNumber(row.continent_qrvn_percentage),
  }),
};

/** An owned NFT as the clients read it. */
export function nftJson(row: NftRow): NftJson {
  return kindJson[row.kind]({ ...row, id: row.base_id }, row);
}

/** An owned NFT of kind `kind` as the clients read it; null when there is none, or it is of another kind. */
export function nftJsonOfKind<K extends NftKind>(row: NftRow | undefined, kind: K): NftJsonOf[K] | null {
  return row?.kind === kind ? kindJson[kind]({ ...row, id: row.base_id }, row) : null;
}

/** A design of kind `kind` without an owner (a catalogue or market entry): `id` is null. */
export function nftBaseJson<K extends NftKind>(row: NftBaseRow & { kind: K }): NftJsonOf[K] {
  return kindJson[row.kind](row, undefined);
}

export async function findNft(db: Db, id: number): Promise<NftRow | undefined> {
  return (await db.query<NftRow>(`${nftSelect} WHERE n.id = $1`, [id]))[0];
}

export async function playerNfts(db: Db, playerId: number): Promise<NftRow[]> {
  return db.query<NftRow>(`${nftSelect} WHERE n.owner_id = $1 ORDER BY n.id`, [playerId]);
}

export async function baseById(db: Db, id: number): Promise<NftBaseRow | undefined> {
  return (await db.query<NftBaseRow>('SELECT * FROM nft_bases WHERE id = $1', [id]))[0];
}

export async function baseByKey(db: Db, key: string): Promise<NftBaseRow | undefined> {
  return (await db.query<NftBaseRow>('SELECT * FROM nft_bases WHERE key = $1', [key]))[0];
}

/** Writes the catalogue into the table (new designs added, changed ones updated). */
export async function seedCatalogue(db: Db): Promise<void> {
  for (const base of nftBases) await upsertBase(db, base);
}

async function upsertBase(db: Db, base: NftBase): Promise<void> {
  const rules = {
    qrvn_multiplier: base.kind === 'avatar' || base.kind === 'land' ? base.qrvnMultiplier : null,
    time_minutes: base.kind === 'ship' ? base.time : null,
    qrvn_percentage: base.kind === 'pet' ? base.qrvnPercentage : null,
    nft_percentage: base.kind === 'pet' ? base.nftPercentage : null,
    time_multiplier: base.kind === 'land' ? base.timeMultiplier : null,
    nft_multiplier: base.kind === 'land' ? base.nftMultiplier : null,
    chance_multiplier: base.kind === 'land' ? base.chanceMultiplier : null,
    commission: base.kind === 'land' ? base.commission : null,
    continent_qrvn_percentage: base.kind === 'land' ? base.continentQrvnPercentage : null,
  };
  await db.query(
    `INSERT INTO nft_bases (key, kind, name, image, rarity, usdt, diamond, drop_weight, qrvn_multiplier, time_minutes,
       qrvn_percentage, nft_percentage, time_multiplier, nft_multiplier, chance_multiplier, commission,
       continent_qrvn_percentage)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
     ON CONFLICT (key) DO UPDATE SET kind = EXCLUDED.kind, name = EXCLUDED.name, image = EXCLUDED.image,
       rarity = EXCLUDED.rarity, usdt = EXCLUDED.usdt, diamond = EXCLUDED.diamond, drop_weight = EXCLUDED.drop_weight,
       qrvn_multiplier = EXCLUDED.qrvn_multiplier, time_minutes = EXCLUDED.time_minutes,
       qrvn_percentage = EXCLUDED.qrvn_percentage, nft_percentage = EXCLUDED.nft_percentage,
       time_multiplier = EXCLUDED.time_multiplier, nft_multiplier = EXCLUDED.nft_multiplier,
       chance_multiplier = EXCLUDED.chance_multiplier, commission = EXCLUDED.commission,
       continent_qrvn_percentage = EXCLUDED.continent_qrvn_percentage`,
    [
      base.key,
      base.kind,
      base.name,
      imagePath(base.key),
      base.rarity,
      base.usdt,
      base.diamond,
      base.dropWeight,
      rules.qrvn_multiplier,
      rules.time_minutes,
      rules.qrvn_percentage,
      rules.nft_percentage,
      rules.time_multiplier,
      rules.nft_multiplier,
      rules.chance_multiplier,
      rules.commission,
      rules.continent_qrvn_percentage,
    ],
  );
}

export interface GrantOptions {
  /** Why the player got it: "starter", "seed", "expedition", "market", ... */
  source: string;
  isCollection?: boolean;
  /** A land's square; a free one is found when not given. */
  coordinates?: { x: number; y: number };
  /** The side of the land map; the catalogue's unless given. */
  mapSize?: number;
}

/**
 * A free square of the map, searched in order: the first column with room, then its first free
 * row. Only asked when random squares keep hitting taken ones, i.e. on a crowded map.
 */
async function freeSquare(db: Db, size: number): Promise<{ x: number; y: number } | undefined> {
  const [column] = await db.query<{ x: number }>(
    `SELECT x FROM generate_series(0, $1::int - 1) x
     WHERE (SELECT count(*) FROM nfts WHERE coordinate_x = x AND coordinate_y BETWEEN 0 AND $1::int - 1) < $1
     ORDER BY x LIMIT 1`,
    [size],
  );
  if (!column) return undefined;
  const [row] = await db.query<{ y: number }>(
    `SELECT y FROM generate_series(0, $1::int - 1) y
     WHERE NOT EXISTS (SELECT 1 FROM nfts WHERE coordinate_x = $2 AND coordinate_y = y) ORDER BY y LIMIT 1`,
    [size, column.x],
  );
  return row && { x: Number(column.x), y: Number(row.y) };
}

/**
 * Gives a player a new NFT of a base and answers its id. A land takes a free square of the map;
 * `undefined` when the given square is taken, or when the map has no free square left.
 */
export async function grantNft(
  db: Db,
  ownerId: number | null,
  base: NftBaseRow,
  options: GrantOptions,
): Promise<number | undefined> {
  const insert = async (x: number | null, y: number | null) =>
    (
      await db.query<{ id: number | string }>(
        `INSERT INTO nfts (base_id, owner_id, is_collection, coordinate_x, coordinate_y, source)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING RETURNING id`,
        [base.id, ownerId, options.isCollection ?? false, x, y, options.source],
      )
    )[0];
  if (base.kind !== 'land') return toNumber((await insert(null, null))?.id);
  if (options.coordinates) {
    const row = await insert(options.coordinates.x, options.coordinates.y);
    return row && toNumber(row.id);
  }
  const size = options.mapSize ?? mapSize;
  for (let attempt = 0; attempt < 20; attempt++) {
    const row = await insert(Math.floor(Math.random() * size), Math.floor(Math.random() * size));
    if (row) return toNumber(row.id);
  }
  // A crowded map: search for a square; another grant may take it first, so search again then.
  for (let attempt = 0; attempt < 5; attempt++) {
    const square = await freeSquare(db, size);
    if (!square) return undefined;
    const row = await insert(square.x, square.y);
    if (row) return toNumber(row.id);
  }
  return undefined;
}
