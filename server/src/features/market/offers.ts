import type { MarketHomeData } from '@quorvane/contract';
import type { Db, Tx } from '#src/db/db.js';
import { baseByKey, type NftBaseRow, type NftKind, nftBaseJson, nftBases } from '#src/features/nft/index.js';
import { toNumber } from '#src/values.js';

/** An offer with its design, as the queries below return it. */
export type OfferRow = NftBaseRow & {
  offer_usdt: string;
  offer_diamond: string | null;
  stock: number;
};

// The opening catalogue: every design, dollar-priced as the catalogue prices it; the rarest ones
// are not for rubies. Stock is written once: a restart does not refill what was sold.
const OPENING_STOCK = 50;
const noRubies = new Set(['epic', 'legendary']);

export async function seedOffers(db: Db): Promise<void> {
  for (const [position, base] of nftBases.entries()) {
    const row = await baseByKey(db, base.key);
    if (!row) continue;
    await db.query(
      `INSERT INTO market_offers (base_id, usdt, diamond, stock, position) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (base_id) DO UPDATE SET usdt = EXCLUDED.usdt, diamond = EXCLUDED.diamond,
         position = EXCLUDED.position`,
      [row.id, base.usdt, noRubies.has(base.rarity) ? null : base.diamond, OPENING_STOCK, position],
    );
  }
}

const offerSelect = `
  SELECT b.*, o.usdt AS offer_usdt, o.diamond AS offer_diamond, o.stock
  FROM market_offers o JOIN nft_bases b ON b.id = o.base_id`;

/** The offers still in stock, in catalogue order. */
export async function offersOnSale(db: Db): Promise<OfferRow[]> {
  return db.query<OfferRow>(`${offerSelect} WHERE o.stock > 0 ORDER BY o.position, o.base_id`);
}

export async function findOffer(db: Db, baseId: number): Promise<OfferRow | undefined> {
  return (await db.query<OfferRow>(`${offerSelect} WHERE o.base_id = $1`, [baseId]))[0];
}

/** The ruby price, or undefined when the offer is not for rubies. */
export function rubyPrice(offer: OfferRow): number | undefined {
  return offer.offer_diamond === null ? undefined : toNumber(offer.offer_diamond);
}

/**
 * An offer as the client reads it: the design's record with the offer's prices. An offer not for
 * rubies has the ruby price 0 (the record needs a number; the client offers rubies only above 0).
 */
export function offerJson<K extends NftKind>(offer: OfferRow & { kind: K }) {
  return {
    ...nftBaseJson(offer),
    usdt: toNumber(offer.offer_usdt),
    diamond: rubyPrice(offer) ?? 0,
    stock: offer.stock,
  };
}

/** Sets one unit aside for a sale; false when none is left. */
export async function takeUnit(tx: Tx, baseId: number): Promise<boolean> {
  const rows = await tx.query(
    'UPDATE market_offers SET stock = stock - 1 WHERE base_id = $1 AND stock > 0 RETURNING base_id',
    [baseId],
  );
  return rows.length === 1;
}

/** Puts a unit set aside back on sale (its payment failed). */
export async function returnUnit(db: Db, baseId: number): Promise<void> {
  await db.query('UPDATE market_offers SET stock = stock + 1 WHERE base_id = $1', [baseId]);
}

/** The offers by the client's kind names. */
export function byKind(offers: OfferRow[]): MarketHomeData['nfts'] {
  const of = <K extends NftKind>(kind: K) =>
    offers.filter((o): o is OfferRow & { kind: K } => o.kind === kind).map((o) => offerJson(o));
  return { avatar: of('avatar'), land: of('land'), equipment: of('pet'), ship: of('ship') };
}
