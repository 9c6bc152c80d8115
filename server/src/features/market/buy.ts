import { currencies } from '@quorvane/contract';
import { type Address, encodeFunctionData, type Hex } from 'viem';
import { abis, outboxScope, settlingOutbox, walletOutbox } from '#src/chain/index.js';
import type { AppContext } from '#src/context.js';
import type { Tx } from '#src/db/db.js';
import { baseById, grantNft } from '#src/features/nft/index.js';
import type { PlayerRow } from '#src/features/players/index.js';
import { PricesUnavailable, tokenDollarPrices } from '#src/features/prices/index.js';
import { walletKeyOf } from '#src/features/wallet/index.js';
import { type Refusal, refusal } from '#src/http/outcome.js';
import { MAX_INTEGER_COLUMN, wholeNumber } from '#src/http/schemas.js';
import { toNumber } from '#src/values.js';
import { findOffer, type OfferRow, returnUnit, rubyPrice, takeUnit } from './offers.js';
import type { PurchaseLock } from './purchase-lock.js';

export type Currency = (typeof currencies)[number];
export { currencies };

/** Envelope statuses of the market's refusals (all with HTTP 200). */
export const marketStatus = {
  ok: 200,
  badInput: 400,
  notEnough: 402,
  notForSale: 404,
  soldOut: 409,
  pending: 423,
  unavailable: 503,
} as const;

export const marketRefusals = {
  badNft: refusal(marketStatus.badInput, 'Unknown NFT.'),
  badCurrency: refusal(marketStatus.badInput, 'Unknown currency.'),
  notForSale: refusal(marketStatus.notForSale, 'This NFT is not for sale.'),
  soldOut: refusal(marketStatus.soldOut, 'This NFT is sold out.'),
  pending: refusal(marketStatus.pending, 'Another player is buying this NFT. Please try again shortly.'),
  noRubyPrice: refusal(marketStatus.badInput, 'This NFT cannot be bought with rubies.'),
  notEnoughRubies: refusal(marketStatus.notEnough, 'You do not have enough rubies.'),
  notEnoughTokens: (token: string) =>
    refusal(marketStatus.notEnough, `Your wallet does not hold enough ${token} for this NFT and its gas.`),
  noPrice: (token: string) =>
    refusal(marketStatus.unavailable, `There is no live ${token} price right now. Please try again later.`),
  noChain: refusal(marketStatus.unavailable, 'Payments on the chain are not available right now.'),
  paymentFailed: refusal(marketStatus.notEnough, 'The payment did not go through. Nothing was taken.'),
} satisfies Record<string, Refusal | ((token: string) => Refusal)>;

export interface Sold {
  nftId: number;
  saleId: number;
  amount: number;
  hash?: Hex;
}

/** An NFT design's id as a path or a form writes it. */
export const baseIdOf = (text: unknown) => wholeNumber(text, { max: MAX_INTEGER_COLUMN });

/**
 * One purchase. The player must hold the offer's lock, or it is taken here when free (and let go
 * again when the purchase fails); while another player holds it the purchase is refused. One unit
 * is set aside first (a conditional update, so stock never runs short), then paid for, and only
 * a payment that went through hands the NFT over; a failed one puts the unit back.
 */
export async function buy(
  ctx: AppContext,
  lock: PurchaseLock,
  player: PlayerRow,
  input: { baseId: number; currency: Currency; wkey: string | undefined },
): Promise<Sold | Refusal> {
  const playerId = Number(player.id);
  const offer = await findOffer(ctx.db, input.baseId);
  if (!offer) return marketRefusals.notForSale;
  if (offer.stock <= 0) return marketRefusals.soldOut;

  const holder = await lock.holder(offer.id);
  let takenHere = false;
  if (holder === undefined) {
    if ('refused' in (await lock.take(offer.id, playerId))) return marketRefusals.pending;
    takenHere = true;
  } else if (holder !== playerId) {
    return marketRefusals.pending;
  }

  let outcome: Sold | Refusal;
  try {
    outcome =
      input.currency === 'diamond'
        ? await buyWithRubies(ctx, offer, playerId)
        : await buyOnChain(ctx, offer, player, input.currency, input.wkey);
  } catch (failure) {
    if (takenHere) await lock.end(offer.id, { playerId });
    throw failure;
  }
  // A sale ends the hold (and the NFT's room hears it); a refusal leaves a hold the player took
  // for the confirmation in place, so the player can try again before it runs out.
  if (!('refused' in outcome) || takenHere) await lock.end(offer.id, { playerId });
  if (!('refused' in outcome) && ((await findOffer(ctx.db, offer.id))?.stock ?? 0) <= 0)
    lock.soldOut(offer.id);
  return outcome;
}

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

async function handOver(tx: Tx, offer: OfferRow, playerId: number): Promise<number> {
  const base = await baseById(tx, offer.id);
  if (!base) throw new Error(`offer ${offer.id} has no design`);
  const nftId = await grantNft(tx, playerId, base, { source: 'market' });
  if (nftId === undefined) throw new Error('no free square for the land bought');
  return nftId;
}

/** Rubies: the unit, the rubies and the NFT in one transaction, each taken only when there. */
async function buyWithRubies(ctx: AppContext, offer: OfferRow, playerId: number): Promise<Sold | Refusal> {
  const price = rubyPrice(offer);
  if (price === undefined) return marketRefusals.noRubyPrice;
  try {
    return await ctx.db.transaction(async (tx) => {
      if (!(await takeUnit(tx, offer.id))) throw new Refused(marketRefusals.soldOut);
      const paid = await tx.query(
        'UPDATE players SET diamond = diamond - $2 WHERE id = $1 AND diamond >= $2 RETURNING id',
        [playerId, price],
      );
      if (paid.length === 0) throw new Refused(marketRefusals.notEnoughRubies);
      const nftId = await handOver(tx, offer, playerId);
      const [sale] = await tx.query<{ id: number }>(
        `INSERT INTO market_sales (base_id, player_id, token, amount, usdt, state, nft_id)
         VALUES ($1, $2, 'diamond', $3, $4, 'paid', $5) RETURNING id`,
        [offer.id, playerId, price, offer.offer_usdt, nftId],
      );
      return { nftId, saleId: toNumber(sale?.id), amount: price };
    });
  } catch (failure) {
    if (failure instanceof Refused) return failure.refusal;
    throw failure;
  }
}

const WEI_PER_MICRO = 10n ** 12n;

/** The token amount for a dollar price, rounded up to the millionth (in wei). */
export function tokenAmount(usd: number, dollarsPerToken: number): { amount: number; wei: bigint } {
  const micro = Math.ceil((usd / dollarsPerToken) * 1e6 - 1e-6);
  return { amount: micro / 1e6, wei: BigInt(micro) * WEI_PER_MICRO };
}

/**
 * QRVN, QRVNG or BNB from the player's wallet to the treasury, at the live dollar price. The
 * payment is signed with the player's key and recorded (with the unit set aside and the sale)
 * before it is sent, through an outbox of the player's address, so a crash leaves a sale that
 * `settleOpenSales` finishes.
 */
async function buyOnChain(
  ctx: AppContext,
  offer: OfferRow,
  player: PlayerRow,
  currency: Exclude<Currency, 'diamond'>,
  wkey: string | undefined,
): Promise<Sold | Refusal> {
  const chain = ctx.chain;
  if (!chain?.treasury) return marketRefusals.noChain;
  const label = currency.toUpperCase();
  const wallet = await walletKeyOf(ctx, player, wkey);
  if ('refused' in wallet) return wallet;
  let dollars: number;
  try {
    dollars = (await tokenDollarPrices(ctx))[currency];
  } catch (failure) {
    if (failure instanceof PricesUnavailable) return marketRefusals.noPrice(label);
    throw failure;
  }
  if (!(dollars > 0)) return marketRefusals.noPrice(label);
  const { amount, wei } = tokenAmount(toNumber(offer.offer_usdt), dollars);

  const payer = wallet.address;
  const token: Address | undefined = currency === 'bnb' ? undefined : chain.contracts[currency];
  const held = token
    ? ((await chain.client.readContract({
        address: token,
        abi: abis.erc20,
        functionName: 'balanceOf',
        args: [payer],
      })) as bigint)
    : await chain.client.getBalance({ address: payer });
  if (held < wei) return marketRefusals.notEnoughTokens(label);

  const outbox = walletOutbox(outboxScope(ctx, chain), wallet.privateKey);
  const playerId = Number(player.id);
  let recorded: { saleId: number; outboxId: number };
  try {
    recorded = await ctx.db.transaction(async (tx) => {
      if (!(await takeUnit(tx, offer.id))) throw new Refused(marketRefusals.soldOut);
      const [sale] = await tx.query<{ id: number }>(
        `INSERT INTO market_sales (base_id, player_id, token, amount, usdt, state)
         VALUES ($1, $2, $3, $4, $5, 'paying') RETURNING id`,
        [offer.id, playerId, currency, amount, offer.offer_usdt],
      );
      const saleId = toNumber(sale?.id);
      const intent = token
        ? {
            to: token,
            data: encodeFunctionData({
              abi: abis.erc20,
              functionName: 'transfer',
              args: [chain.treasury as Address, wei],
            }),
          }
        : { to: chain.treasury as Address, value: wei };
      // Gas is estimated against the chain: a payment that would revert (too little left for
      // gas) is refused here, and nothing is recorded.
      const entry = await outbox
        .record(tx, { kind: 'market', key: `market:${saleId}`, ...intent, meta: { saleId } })
        .catch(() => {
          throw new Refused(marketRefusals.notEnoughTokens(label));
        });
      await tx.query('UPDATE market_sales SET outbox_id = $2 WHERE id = $1', [saleId, entry.id]);
      return { saleId, outboxId: entry.id };
    });
  } catch (failure) {
    if (failure instanceof Refused) return failure.refusal;
    throw failure;
  }

  await outbox.flush();
  const settled = await outbox.settled(recorded.outboxId);
  const finished = await finishSale(ctx, recorded.saleId, settled.state === 'confirmed', settled.error);
  if (finished === undefined) return marketRefusals.paymentFailed;
  return { nftId: finished, saleId: recorded.saleId, amount, hash: settled.hash };
}

/**
 * Ends a sale whose payment has settled: paid → the NFT is the player's; not paid → the unit is
 * back on sale. Answers the NFT's id when paid. A sale already ended is left as it is.
 */
async function finishSale(
  ctx: AppContext,
  saleId: number,
  paid: boolean,
  error: string | null,
): Promise<number | undefined> {
  return ctx.db.transaction(async (tx) => {
    const [sale] = await tx.query<{ base_id: number; player_id: number | string; state: string }>(
      'SELECT base_id, player_id, state FROM market_sales WHERE id = $1 FOR UPDATE',
      [saleId],
    );
    if (sale?.state !== 'paying') return undefined;
    if (!paid) {
      await returnUnit(tx, sale.base_id);
      await tx.query(
        `UPDATE market_sales SET state = 'failed', error = $2, updated_at = now() WHERE id = $1`,
        [saleId, error ?? 'the payment was not mined'],
      );
      return undefined;
    }
    const offer = await findOffer(tx, sale.base_id);
    if (!offer) throw new Error(`sale ${saleId} has no offer`);
    const nftId = await handOver(tx, offer, toNumber(sale.player_id));
    await tx.query(`UPDATE market_sales SET state = 'paid', nft_id = $2, updated_at = now() WHERE id = $1`, [
      saleId,
      nftId,
    ]);
    return nftId;
  });
}

/**
 * Finishes the sales a stopped server left paying: each payment is settled against the chain
 * (sent again when it never left), then the sale is ended as `finishSale` says.
 */
export async function settleOpenSales(ctx: AppContext): Promise<void> {
  const chain = ctx.chain;
  if (!chain) return;
  const open = await ctx.db.query<{ id: number; outbox_id: number | null; sender: string | null }>(
    `SELECT s.id, s.outbox_id, o.sender FROM market_sales s LEFT JOIN chain_outbox o ON o.id = s.outbox_id
     WHERE s.state = 'paying' ORDER BY s.id`,
  );
  for (const sale of open) {
    if (sale.outbox_id === null || sale.sender === null) {
      await finishSale(ctx, Number(sale.id), false, 'no payment was recorded');
      continue;
    }
    // Settling sends only what is already signed: the sender's address is all it needs.
    const outbox = settlingOutbox(outboxScope(ctx, chain), sale.sender as Address);
    const settled = await outbox.settled(Number(sale.outbox_id));
    await finishSale(ctx, Number(sale.id), settled.state === 'confirmed', settled.error);
  }
}
