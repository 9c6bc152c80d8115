import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { wkeyLimit } from '#src/features/wallet/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refuse } from '#src/http/outcome.js';
import { baseIdOf, buy, type Currency, currencies, marketRefusals, marketStatus } from './buy.js';
import { byKind, findOffer, offersOnSale } from './offers.js';
import { purchaseLockOf } from './pending-events.js';

const { marketHome, cardDetail, buyNft } = contract;

/**
 * GET "/app/nft/home": the offers in stock, by kind ("land", "avatar", "equipment", "ship").
 * GET "/shopping/app/card/detail/:id": {isPending} of one offer: true while another player holds
 *   it, or when it is sold out (nobody can buy it); 404 when it is not on sale.
 * POST "/shopping/app/buy" {baseNftId, tokenSymbol} with the wallet credential in "wkey" (not
 *   needed for rubies): 200 {nftId, tokenSymbol, amount, hash}; 400 bad input, 402 not enough,
 *   404 not on sale, 409 sold out, 423 another player is buying it, 503 no chain or no price;
 *   the wallet's 411 and 412 for a credential that is not the player's wallet.
 */
export function registerMarketRoutes(app: Api, ctx: AppContext): void {
  serve(app, marketHome, {}, async (_request, reply) => {
    const offers = await offersOnSale(ctx.db);
    return answer(reply, marketHome, marketStatus.ok, { data: { nfts: byKind(offers) } });
  });

  serve(app, cardDetail, {}, async (request, reply) => {
    const id = baseIdOf(request.params.id);
    const offer = id === undefined ? undefined : await findOffer(ctx.db, id);
    if (!offer) return refuse(reply, cardDetail, marketRefusals.notForSale);
    const soldOut = offer.stock <= 0;
    const isPending = soldOut || (await purchaseLockOf(ctx).pendingFor(offer.id, Number(request.player.id)));
    return answer(reply, cardDetail, marketStatus.ok, { data: { isPending, soldOut } });
  });

  serve(app, buyNft, { config: wkeyLimit(ctx, buyNft.name) }, async (request, reply) => {
    const baseId = baseIdOf(request.body.baseNftId);
    if (baseId === undefined) return refuse(reply, buyNft, marketRefusals.badNft);
    const currency = request.body.tokenSymbol?.trim().toLowerCase() as Currency;
    if (!currencies.includes(currency)) return refuse(reply, buyNft, marketRefusals.badCurrency);
    const outcome = await buy(ctx, purchaseLockOf(ctx), request.player, {
      baseId,
      currency,
      wkey: request.headers.wkey,
    });
    if ('refused' in outcome) return refuse(reply, buyNft, outcome);
    request.log.info({ playerId: request.player.id, baseId, currency, ...outcome }, 'nft bought');
    return answer(reply, buyNft, marketStatus.ok, {
      data: {
        nftId: outcome.nftId,
        tokenSymbol: currency,
        amount: outcome.amount,
        hash: outcome.hash ?? null,
      },
    });
  });
}
