import { serverEvents } from '@quorvane/contract/paths';
import { makeAutoObservable, runInAction } from 'mobx';
import { isObject } from '@/core/read/readers';
import { SocketController } from '@/core/realtime/socket-controller';
import { registerReset } from '@/core/reset/reset-registry';
import { PricesService } from './prices-service';
import { SocketPrice } from './socket-price';

/**
 * The live dollar prices of QRVN and BNB: fetched once, then replaced as a whole by every
 * `priceData` the server pushes, so a reader always sees one complete record.
 */
class PricesControllerStore {
  private current: SocketPrice | undefined = undefined;
  // Bumped by reset: a fetch that started before it must not write its answer afterwards.
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'generation'>(this, { generation: false });
  }

  get price(): SocketPrice | undefined {
    return this.current;
  }

  async init(): Promise<void> {
    const generation = this.generation;
    // Listen first: a push that comes while the fetch is under way is newer than its answer.
    this.onPrice();
    const fetched = await PricesService.getPrices();
    runInAction(() => {
      if (generation !== this.generation) return;
      // The fetch's answer only fills in what no push has given yet.
      if (this.current === undefined) this.current = fetched;
    });
  }

  reset(): void {
    this.generation += 1;
    this.offPrice();
    this.current = undefined;
  }

  /** Dollars as QRVN at the live price; nothing while no QRVN price is known. */
  getQrvn(dollars: number): number | undefined {
    return convert(dollars, this.current?.qrvn);
  }

  /** Dollars as BNB at the live price; nothing while no BNB price is known. */
  getBnb(dollars: number): number | undefined {
    return convert(dollars, this.current?.bnb);
  }

  private onPrice(): void {
    SocketController.off(serverEvents.priceData);
    SocketController.on(serverEvents.priceData, (payload: unknown) => {
      // Anything but an object is not a price and leaves the one held.
      if (!isObject(payload)) return;
      const next = SocketPrice.fromJson(payload);
      runInAction(() => {
        this.current = next;
      });
    });
  }

  private offPrice(): void {
    SocketController.off(serverEvents.priceData);
  }
}

function convert(dollars: number, price: number | undefined): number | undefined {
  // A price of 0 (a broken feed) converts to nothing rather than to Infinity.
  if (price === undefined || !(price > 0) || !Number.isFinite(dollars)) return undefined;
  return dollars / price;
}

export const PricesController = new PricesControllerStore();
registerReset('PricesController', () => PricesController.reset());
