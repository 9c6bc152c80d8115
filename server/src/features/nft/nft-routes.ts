import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { noInput } from '#src/http/schemas.js';
import { nftJson, playerNfts } from './nft-store.js';

/** GET "/user/my/nft/new": the player's whole collection, one list per kind. */
export function registerNftRoutes(app: Api, ctx: AppContext): void {
  app.get('/user/my/nft/new', { schema: noInput }, async (request, reply) => {
    const owned = await playerNfts(ctx.db, Number(request.player.id));
    const of = (kind: string) => owned.filter((row) => row.kind === kind).map(nftJson);
    return send(reply, 'myNfts', 200, {
      data: { lands: of('land'), ships: of('ship'), equipments: of('pet'), avatars: of('avatar') },
    });
  });
}
