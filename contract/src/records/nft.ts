import { type Static, Type } from 'typebox';
import { nullable, oneOf } from '../builders.js';
import { rarities } from '../paths.js';

// NFTs: a design (its base) and the owned instances of it. The fields every kind shares come
// first; each kind adds its own rules. A design without an owner (a market offer) has `id` null.

const common = {
  /** The owned NFT; null for a design. */
  id: nullable(Type.Integer()),
  nftBaseId: Type.Integer(),
  nftbaseName: Type.String(),
  nftBaseKey: Type.String(),
  /** The picture's path on the media host. */
  nftImage: Type.String(),
  isCollection: Type.Boolean(),
  rarity: oneOf(rarities),
  level: Type.Integer(),
  /** Price in US dollars. */
  usdt: Type.Number(),
  /** Price in rubies. */
  diamond: Type.Number(),
};

export const AvatarJson = Type.Object({
  ...common,
  nftType: Type.Literal('avatar'),
  qrvnMultiplier: Type.Number(),
});
export type AvatarJson = Static<typeof AvatarJson>;

export const ShipJson = Type.Object({
  ...common,
  nftType: Type.Literal('ship'),
  /** Minutes. */
  time: nullable(Type.Integer()),
});
export type ShipJson = Static<typeof ShipJson>;

/** A pet ("equipment" on the wire). */
export const PetJson = Type.Object({
  ...common,
  nftType: Type.Literal('equipment'),
  qrvnPercentage: Type.Number(),
  nftPercentage: Type.Number(),
});
export type PetJson = Static<typeof PetJson>;

export const LandJson = Type.Object({
  ...common,
  nftType: Type.Literal('land'),
  timeMultiplier: Type.Number(),
  nftMultiplier: Type.Number(),
  qrvnMultiplier: Type.Number(),
  chanceMultiplier: Type.Number(),
  /** Percent of an expedition's gain that goes to the land's owner. */
  commission: Type.Number(),
  /** The land's square on the map; null for a design. */
  coordinate_x: nullable(Type.Integer()),
  coordinate_y: nullable(Type.Integer()),
  continentQrvnPercentage: Type.Number(),
});
export type LandJson = Static<typeof LandJson>;

export const NftJson = Type.Union([AvatarJson, ShipJson, PetJson, LandJson]);
export type NftJson = Static<typeof NftJson>;

/** "/user/my/nft/new": the player's collection, one list per kind. */
export const MyNftsData = Type.Object({
  lands: Type.Array(LandJson),
  ships: Type.Array(ShipJson),
  equipments: Type.Array(PetJson),
  avatars: Type.Array(AvatarJson),
});
export type MyNftsData = Static<typeof MyNftsData>;

/** The NFT an expedition found, on its mining log. */
export const FoundNftJson = Type.Object({
  /** The NFT handed over at the collect; null before, or when rubies were paid instead. */
  id: nullable(Type.Integer()),
  nftBaseId: Type.Integer(),
  nftbaseName: nullable(Type.String()),
  nftBaseKey: nullable(Type.String()),
  nftImage: nullable(Type.String()),
  nftType: nullable(Type.String()),
  /** Rubies paid in its place when it could not be handed over (a land on a full map). */
  paidDiamond: nullable(Type.Number()),
});
export type FoundNftJson = Static<typeof FoundNftJson>;
