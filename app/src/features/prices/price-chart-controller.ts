import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { type PriceChartModel, PriceChartTime } from './price-chart-model';
import { PriceChartService } from './ticker-services';

/** One point of the drawn series: seconds since the epoch and the price. */
export interface ChartSeriesPoint {
  time: number;
  value: number;
}

const STALE_MS = 60_000;

/**
 * The price chart's ranges. A fetched list stays for the rest of the run; a range whose fetch
 * failed is fetched again only when the player picks it anew or reopens the chart, never by
 * the page drawing itself again.
 */
class PriceChartControllerStore {
  isPricesLoading = false;
  selectedTimeEnum: PriceChartTime = PriceChartTime.hour;
  private chartPrices = new Map<PriceChartTime, { list: PriceChartModel[]; at: number }>();
  private failed = new Set<PriceChartTime>();

  constructor() {
    makeAutoObservable(this);
  }

  setSelectedTimeEnum(range: PriceChartTime): void {
    this.selectedTimeEnum = range;
    this.failed.delete(range);
  }

  /**
   * The chart is open again: a range that failed before may be tried once more, and a range
   * fetched more than a minute ago is fetched again (the history gains a point a minute).
   */
  opened(now = Date.now()): void {
    this.failed.clear();
    for (const [range, held] of this.chartPrices)
      if (now - held.at > STALE_MS) this.chartPrices.delete(range);
  }

  /** The selected range's series, in WBNB or in dollars; none while it is not held. */
  getSeries(inBnb: boolean): ChartSeriesPoint[] | undefined {
    const prices = this.getPrices(this.selectedTimeEnum);
    if (prices === undefined) return undefined;
    return seriesOf(prices, inBnb);
  }

  /** Whether the selected range's fetch failed (the page shows the error then). */
  get selectedFailed(): boolean {
    return this.failed.has(this.selectedTimeEnum);
  }

  private getPrices(range: PriceChartTime): PriceChartModel[] | undefined {
    const held = this.chartPrices.get(range);
    if (held === undefined && !this.failed.has(range)) queueMicrotask(() => void this.setPrices(range));
    return held?.list;
  }

  async setPrices(range: PriceChartTime): Promise<void> {
    if (this.isPricesLoading || this.chartPrices.has(range) || this.failed.has(range)) return;
    this.isPricesLoading = true;
    const list = await PriceChartService.getPrices(range);
    runInAction(() => {
      this.isPricesLoading = false;
      if (list === undefined) {
        this.failed.add(range);
        return;
      }
      const sorted = [...list].sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
      this.chartPrices.set(range, { list: sorted, at: Date.now() });
    });
  }

  reset(): void {
    this.isPricesLoading = false;
    this.selectedTimeEnum = PriceChartTime.hour;
    this.chartPrices = new Map();
    this.failed = new Set();
  }
}

/**
 * The points as the chart draws them: time in whole seconds, strictly rising (the chart
 * refuses two points at one time: the later of them stands).
 */
export function seriesOf(prices: readonly PriceChartModel[], inBnb: boolean): ChartSeriesPoint[] {
  const out: ChartSeriesPoint[] = [];
  for (const p of prices) {
    const point = { time: Math.floor(p.dateTime.getTime() / 1000), value: inBnb ? p.priceWBNB : p.priceUSD };
    const last = out.at(-1);
    if (last !== undefined && last.time >= point.time) out[out.length - 1] = point;
    else out.push(point);
  }
  return out;
}

export const PriceChartController = new PriceChartControllerStore();
registerReset('PriceChartController', () => PriceChartController.reset());
