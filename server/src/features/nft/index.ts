/*
 * Registers the NFT tables, collection route, seeding and sign-up grant with the server, and
 * re-exports the catalogue and store helpers.
 */
import type { ServerFeature } from '#src/features/feature.js';
import { nftMigrations } from './migrations.js';
import { registerNftRoutes } from './nft-routes.js';
import { grantStarterCollection, seedNfts } from './seed.js';

export type { NftBase, NftKind, Rarity } from './catalogue.js';
export { kindFromWire, kindOnWire, mapSize, nftBases, rarityRank, starterCollection } from './catalogue.js';
export type { GrantOptions, NftBaseRow, NftJsonOf, NftRow } from './nft-store.js';
export {
  baseById,
  baseByKey,
  findNft,
  grantNft,
  nftBaseJson,
  nftJson,
  nftJsonOfKind,
  nftSelect,
  playerNfts,
} from './nft-store.js';
export { seedEmailDomain } from './seed.js';

/** The NFT catalogue, owned NFTs, the starter collection and the seeded land owners. */
export const nftFeature: ServerFeature = {
  name: 'nft',
  migrations: nftMigrations,
  setup(ctx) {
    // `createPlayer` awaits this on the sign-up's own transaction, and a starter key without a row
    // in `nft_bases` throws, so the catalogue has to be seeded before players can sign up.
    ctx.onPlayerCreated.push(grantStarterCollection);
  },
  game: registerNftRoutes,
  seed: (ctx) => seedNfts(ctx.db),
};
