import { type PriceDataJson, serverEvents } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import { bnbDollarPrice } from './bnb-feed.js';
import { poolInfo, poolQrvnInWbnb } from './pool.js';
import { qrvnInWbnb } from './price-math.js';

/** The live prices as the clients get them (`priceData`): US dollars per QRVN and per BNB. */
export type PriceData = PriceDataJson;

const errText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The live prices read now; a price that cannot be had is left out, never made up. */
export async function readPriceData(ctx: AppContext, inWbnb?: number): Promise<PriceData> {
  const [bnb, poolPrice] = await Promise.all([
    bnbDollarPrice(ctx).catch(() => undefined),
    inWbnb !== undefined ? inWbnb : ctx.chain ? poolQrvnInWbnb(ctx.chain).catch(() => undefined) : undefined,
  ]);
  return { qrvn: poolPrice !== undefined && bnb !== undefined ? poolPrice * bnb : undefined, bnb };
}

/**
 * Pushes `priceData` to this process's clients whenever the pool's reserves change (its Sync
 * events), and at the latest every `pushIntervalMs` even when nothing moved, so a client that
 * missed one still catches up. Each server process tells its own sockets: with the Redis
 * adapter, an emit to all would reach every client once per process.
 */
export class PricePush {
  private latest: { data: PriceData; at: number } | undefined;
  private lastSent: string | undefined;
  private stopWatch: (() => void) | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  // Pushes go out one at a time, in the order the changes were seen.
  private sending: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    const { ctx } = this;
    const log = ctx.log.child({ part: 'prices' });
    const chain = ctx.chain;
    if (chain) {
      this.stopWatch = chain.client.watchContractEvent({
        address: chain.contracts.pair,
        abi: chain.abis.pair,
        eventName: 'Sync',
        onLogs: (logs) => {
          // Several swaps in one block: only the last state counts.
          const args = (logs.at(-1) as { args?: { reserve0?: bigint; reserve1?: bigint } } | undefined)?.args;
          if (args?.reserve0 === undefined || args.reserve1 === undefined) return;
          const { reserve0, reserve1 } = args;
          this.queue(async () => {
            const info = await poolInfo(chain);
            const inWbnb = qrvnInWbnb([reserve0, reserve1], info.qrvnIsToken0, info.decimals);
            await this.push(await readPriceData(ctx, inWbnb), false);
          });
        },
        onError: (err) => log.warn({ err: errText(err) }, 'watching the pool failed'),
      });
    }
    this.heartbeat = setInterval(
      () => this.queue(async () => this.push(await readPriceData(ctx), true)),
      ctx.config.prices.pushIntervalMs,
    );
    this.heartbeat.unref();
  }

  /** The latest prices, read again when older than `maxAgeMs`. */
  async current(maxAgeMs = 1000): Promise<PriceData> {
    if (this.latest && Date.now() - this.latest.at <= maxAgeMs) return this.latest.data;
    const data = await readPriceData(this.ctx);
    this.latest = { data, at: Date.now() };
    return data;
  }

  /** Resolves once every push seen so far has gone out (tests, shutdown). */
  settled(): Promise<void> {
    return this.sending;
  }

  stop(): Promise<void> {
    this.stopped = true;
    this.stopWatch?.();
    clearInterval(this.heartbeat);
    return this.sending;
  }

  private queue(work: () => Promise<void>): void {
    this.sending = this.sending
      .then(() => (this.stopped ? undefined : work()))
      .catch((err) => this.ctx.log.warn({ err: errText(err) }, 'prices not pushed'));
  }

  private push(data: PriceData, always: boolean): void {
    this.latest = { data, at: Date.now() };
    const payload = JSON.stringify(data);
    // A Sync that changes nothing (a skim, a transfer and sync) is not news; the heartbeat always is.
    if (!always && payload === this.lastSent) return;
    this.lastSent = payload;
    this.ctx.io?.local.emit(serverEvents.priceData, data);
  }
}

const pushes = new WeakMap<AppContext, PricePush>();

export function startPricePush(ctx: AppContext): PricePush {
  const push = new PricePush(ctx);
  pushes.set(ctx, push);
  push.start();
  return push;
}

/** The live prices, as fresh as a second. */
export function livePrices(ctx: AppContext): Promise<PriceData> {
  return pushes.get(ctx)?.current() ?? readPriceData(ctx);
}
