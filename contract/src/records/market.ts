import { type Static, Type } from 'typebox';
import { nullable, oneOf } from '../builders.js';
import { currencies } from '../paths.js';
import { AvatarJson, LandJson, PetJson, ShipJson } from './nft.js';

// An offer is its design's record (`id` null) with the offer's prices: a ruby price of 0 means
// not for rubies. `stock` is what is left.
const offer = { stock: Type.Integer() };

export const AvatarOfferJson = Type.Object({ ...AvatarJson.properties, ...offer });
export const ShipOfferJson = Type.Object({ ...ShipJson.properties, ...offer });
export const PetOfferJson = Type.Object({ ...PetJson.properties, ...offer });
export const LandOfferJson = Type.Object({ ...LandJson.properties, ...offer });
export type AvatarOfferJson = Static<typeof AvatarOfferJson>;
export type ShipOfferJson = Static<typeof ShipOfferJson>;
export type PetOfferJson = Static<typeof PetOfferJson>;
export type LandOfferJson = Static<typeof LandOfferJson>;

/** "/app/nft/home": the offers in stock, by kind. */
export const MarketHomeData = Type.Object({
  nfts: Type.Object({
    avatar: Type.Array(AvatarOfferJson),
    land: Type.Array(LandOfferJson),
    equipment: Type.Array(PetOfferJson),
    ship: Type.Array(ShipOfferJson),
  }),
});
export type MarketHomeData = Static<typeof MarketHomeData>;

/** One offer's sale state: pending while another player holds it, or when it is sold out. */
export const CardDetailJson = Type.Object({ isPending: Type.Boolean(), soldOut: Type.Boolean() });
export type CardDetailJson = Static<typeof CardDetailJson>;

/** A purchase. */
export const PurchaseJson = Type.Object({
  /** The NFT now the player's. */
  nftId: Type.Integer(),
  tokenSymbol: oneOf(currencies),
  amount: Type.Number(),
  /** The payment's transaction; null for rubies. */
  hash: nullable(Type.String()),
});
export type PurchaseJson = Static<typeof PurchaseJson>;
