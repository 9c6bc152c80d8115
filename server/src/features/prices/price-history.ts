import type { ChartPointJson, PriceRangeName, TickerJson } from '@quorvane/contract';
import type { Address } from 'viem';
import type { BackgroundJob } from '#src/background.js';
import type { ChainHandle } from '#src/chain/index.js';
import type { AppContext } from '#src/context.js';
import type { Db } from '#src/db/db.js';
import { poolInfo } from './pool.js';
import { percentChange, units } from './price-math.js';
import { type PriceData, readPriceData } from './price-push.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How far back the history is kept: the longest range, and a little more. */
export const KEEP_MS = 31 * DAY;
/** The most blocks one sample reads swaps from; after a long pause the older ones are skipped. */
const MAX_BLOCK_SPAN = 5000n;

/** The chart's ranges: how far each reaches back and how long one of its points stands for. */
export const PRICE_RANGES = {
  hour: { spanMs: HOUR, stepMs: MINUTE },
  day: { spanMs: DAY, stepMs: 5 * MINUTE },
  week: { spanMs: 7 * DAY, stepMs: HOUR },
  month: { spanMs: 30 * DAY, stepMs: 4 * HOUR },
} as const satisfies Record<PriceRangeName, { spanMs: number; stepMs: number }>;
export type PriceRange = keyof typeof PRICE_RANGES;

export function isPriceRange(name: string): name is PriceRange {
  return Object.hasOwn(PRICE_RANGES, name);
}

export interface PriceSample {
  minute: Date;
  qrvnUsd: number;
  qrvnWbnb: number;
  bnbUsd: number;
  /** QRVN and WBNB the pool traded (both sides of each swap) since the sample before. */
  volumeQrvn: number;
  volumeWbnb: number;
  toBlock: bigint;
}

export async function insertSample(db: Db, sample: PriceSample): Promise<boolean> {
  // Several processes sample the same minute: the first row stands.
  const rows = await db.query(
    `INSERT INTO price_history (minute, qrvn_usd, qrvn_wbnb, bnb_usd, volume_qrvn, volume_wbnb, to_block)
     VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (minute) DO NOTHING RETURNING minute`,
    [
      sample.minute.toISOString(),
      sample.qrvnUsd,
      sample.qrvnWbnb,
      sample.bnbUsd,
      sample.volumeQrvn,
      sample.volumeWbnb,
      sample.toBlock.toString(),
    ],
  );
  return rows.length === 1;
}

/** What the pool traded in blocks `from`..`to`, in whole tokens of each side. */
async function tradedBetween(
  chain: ChainHandle,
  from: bigint,
  to: bigint,
): Promise<{ qrvn: number; wbnb: number }> {
  if (from > to) return { qrvn: 0, wbnb: 0 };
  const info = await poolInfo(chain);
  const logs = await chain.client.getContractEvents({
    address: info.pair as Address,
    abi: chain.abis.pair,
    eventName: 'Swap',
    fromBlock: from,
    toBlock: to,
  });
  let side0 = 0n;
  let side1 = 0n;
  for (const log of logs) {
    const args = (log as { args: Record<string, bigint | undefined> }).args;
    side0 += (args.amount0In ?? 0n) + (args.amount0Out ?? 0n);
    side1 += (args.amount1In ?? 0n) + (args.amount1Out ?? 0n);
  }
  const [qrvn, wbnb] = info.qrvnIsToken0 ? [side0, side1] : [side1, side0];
  return { qrvn: units(qrvn, info.decimals.qrvn), wbnb: units(wbnb, info.decimals.wbnb) };
}

/**
 * Takes this minute's sample: the prices now and the swaps since the last sample's block (the
 * table's, so that samples of several processes leave no gap and count nothing twice). Nothing
 * is stored while a price is missing. Answers whether a row was added.
 */
export async function samplePrices(ctx: AppContext, now = new Date()): Promise<boolean> {
  const chain = ctx.chain;
  if (!chain) return false;
  const minute = new Date(Math.floor(now.getTime() / MINUTE) * MINUTE);
  const [prices, head, last] = await Promise.all([
    readPriceData(ctx),
    chain.client.getBlockNumber({ cacheTime: 0 }),
    ctx.db.query<{ to_block: string | null }>('SELECT max(to_block)::text AS to_block FROM price_history'),
  ]);
  if (prices.qrvn === undefined || prices.bnb === undefined) return false;
  const lastTo = last[0]?.to_block ? BigInt(last[0].to_block) : undefined;
  // The first sample counts from here on; after a pause, at most the last MAX_BLOCK_SPAN blocks.
  let from = lastTo === undefined ? head + 1n : lastTo + 1n;
  if (head - from + 1n > MAX_BLOCK_SPAN) from = head - MAX_BLOCK_SPAN + 1n;
  const traded = await tradedBetween(chain, from, head);
  const added = await insertSample(ctx.db, {
    minute,
    qrvnUsd: prices.qrvn,
    qrvnWbnb: prices.qrvn / prices.bnb,
    bnbUsd: prices.bnb,
    volumeQrvn: traded.qrvn,
    volumeWbnb: traded.wbnb,
    toBlock: head,
  });
  await ctx.db.query('DELETE FROM price_history WHERE minute < $1', [
    new Date(now.getTime() - KEEP_MS).toISOString(),
  ]);
  return added;
}

/** Samples each `sampleIntervalMs` while the server runs. */
export function startPriceHistory(ctx: AppContext): BackgroundJob & { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const sample = () => {
    running = running
      .then(() => samplePrices(ctx))
      .catch((err) =>
        ctx.log.warn(
          { part: 'prices', err: err instanceof Error ? err.message : String(err) },
          'price sample failed',
        ),
      );
  };
  const arm = () => {
    clearInterval(timer);
    timer = setInterval(sample, ctx.config.prices.sampleIntervalMs);
    timer.unref();
  };
  arm();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
    async pause() {
      clearInterval(timer);
      await running;
    },
    resume() {
      if (!stopped) arm();
    },
  };
}

/** One point of the chart as the client reads it. */
export type ChartPoint = ChartPointJson;

/**
 * The range's points, oldest first: the last sample of each step of the range, then the live
 * price as the newest point (so a young history still draws a line up to now).
 */
export async function chartPoints(
  ctx: AppContext,
  range: PriceRange,
  live: PriceData,
  now = new Date(),
): Promise<ChartPoint[]> {
  const { spanMs, stepMs } = PRICE_RANGES[range];
  const rows = await ctx.db.query<{ minute: Date | string; qrvn_usd: number; qrvn_wbnb: number }>(
    `SELECT minute, qrvn_usd, qrvn_wbnb FROM (
       SELECT DISTINCT ON (step) minute, qrvn_usd, qrvn_wbnb
       FROM (SELECT *, floor(extract(epoch FROM minute) * 1000 / $2) AS step
             FROM price_history WHERE minute > $1 AND minute <= $3) s
       ORDER BY step, minute DESC
     ) t ORDER BY minute`,
    [new Date(now.getTime() - spanMs).toISOString(), stepMs, now.toISOString()],
  );
  const points = rows.map((row) => point(new Date(row.minute), Number(row.qrvn_usd), Number(row.qrvn_wbnb)));
  if (live.qrvn !== undefined && live.bnb !== undefined)
    points.push(point(now, live.qrvn, live.qrvn / live.bnb));
  return points;
}

function point(at: Date, usd: number, wbnb: number): ChartPoint {
  return { priceUSD: usd, timeStamp: at.getTime(), dateTime: at.toISOString(), priceWBNB: wbnb };
}

/** The figures of a ticker, as the client reads them; absent where the history cannot tell. */
export type TickerFigures = TickerJson;

/**
 * The price `agoMs` before `now` by the history: the sample nearest that moment, when one lies
 * close enough to it (a tenth of the span, at least 5 minutes), so that a gap in the history
 * (the server was down) gives no change rather than a change over some other span.
 */
async function priceAgo(
  db: Db,
  column: 'qrvn_usd' | 'bnb_usd',
  now: Date,
  agoMs: number,
): Promise<number | undefined> {
  const at = new Date(now.getTime() - agoMs);
  const tolerance = Math.max(agoMs / 10, 5 * MINUTE);
  const rows = await db.query<{ price: number }>(
    `SELECT ${column} AS price FROM price_history WHERE minute BETWEEN $1 AND $2
     ORDER BY abs(extract(epoch FROM minute - $3::timestamptz)) LIMIT 1`,
    [
      new Date(at.getTime() - tolerance).toISOString(),
      new Date(at.getTime() + tolerance).toISOString(),
      at.toISOString(),
    ],
  );
  return rows[0] === undefined ? undefined : Number(rows[0].price);
}

/**
 * A token's ticker: its live price, the pool's trade of the last 24 hours in dollars (each
 * minute's traded amount at that minute's price) and the changes over 1 hour, 24 hours, 7 days.
 */
export async function tickerFigures(
  ctx: AppContext,
  token: 'qrvn' | 'bnb',
  live: PriceData,
  now = new Date(),
): Promise<TickerFigures> {
  const price = live[token];
  if (price === undefined) return {};
  const column = token === 'qrvn' ? 'qrvn_usd' : 'bnb_usd';
  const volume = token === 'qrvn' ? 'volume_qrvn * qrvn_usd' : 'volume_wbnb * bnb_usd';
  const [traded, hour, day, week] = await Promise.all([
    ctx.db.query<{ usd: number | null; samples: number | string }>(
      `SELECT sum(${volume}) AS usd, count(*) AS samples FROM price_history WHERE minute > $1 AND minute <= $2`,
      [new Date(now.getTime() - DAY).toISOString(), now.toISOString()],
    ),
    priceAgo(ctx.db, column, now, HOUR),
    priceAgo(ctx.db, column, now, DAY),
    priceAgo(ctx.db, column, now, 7 * DAY),
  ]);
  const figures: TickerFigures = { price };
  if (Number(traded[0]?.samples ?? 0) > 0) figures.volume_24h = Number(traded[0]?.usd ?? 0);
  const changes = [
    ['percent_change_1h', hour],
    ['percent_change_24h', day],
    ['percent_change_7d', week],
  ] as const;
  for (const [key, before] of changes) {
    const change = percentChange(price, before);
    if (change !== undefined) figures[key] = change;
  }
  return figures;
}
