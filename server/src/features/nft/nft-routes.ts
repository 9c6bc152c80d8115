/*
 * Serves the signed-in player's NFTs from one query, split by kind in memory.
 */
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import type { NftKind } from './catalogue.js';
import { nftJsonOfKind, playerNfts } from './nft-store.js';

/** GET "/user/my/nft/new": the player's whole collection, one list per kind. */
export function registerNftRoutes(app: Api, ctx: AppContext): void {
  serve(app, contract.myNfts, {}, async (request, reply) => {
    const owned = await playerNfts(ctx.db, Number(request.player.id));
    // A row of another kind gives null, which becomes an empty array that `flatMap` drops; a kind
    // the player lacks is therefore `[]`, and each list keeps the query's id order.
    const of = <K extends NftKind>(kind: K) => owned.flatMap((row) => nftJsonOfKind(row, kind) ?? []);
    return answer(reply, contract.myNfts, 200, {
      data: { lands: of('land'), ships: of('ship'), equipments: of('pet'), avatars: of('avatar') },
    });
  });
}
