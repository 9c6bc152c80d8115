import { clientEvents, serverEvents } from '@quorvane/contract/paths';
import { makeObservable, observable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { SocketController } from './socket-controller';

/** Reads whether one NFT on sale is pending: the market's card-detail fetch (nothing on failure). */
export type PendingDetailReader = (baseNftId: number) => Promise<{ isPending?: boolean } | undefined>;

/**
 * The pending lock of the one NFT whose viewer is open: whether another player is buying it now.
 * Its state comes from the NFT's detail when it is followed, then from the `isPending` events of
 * the NFT's room. A state not known (yet) counts as pending, so nothing can be bought meanwhile.
 */
class PendingControllerStore {
  /** true, false, or null: not known. */
  value: boolean | null = false;
  private followed: number | undefined;
  private readDetail: PendingDetailReader = async () => undefined;
  // Bumped by every dispose: a detail that arrives for an NFT no longer followed is dropped.
  private generation = 0;

  constructor() {
    makeObservable(this, { value: observable });
  }

  /** Pending, or not known: either way nothing may be bought. */
  get isPending(): boolean {
    return this.value !== false;
  }

  get followedId(): number | undefined {
    return this.followed;
  }

  /** The market gives its detail fetch when its screens load. */
  readDetailWith(reader: PendingDetailReader): void {
    this.readDetail = reader;
  }

  /** Follows one NFT: its detail, then its room's `isPending` events. */
  async init(baseNftId: number): Promise<void> {
    this.dispose(baseNftId);
    const generation = this.generation;
    // Listen and join first: a change told while the detail is on its way is newer than it.
    SocketController.subscribe(String(baseNftId));
    SocketController.on(serverEvents.isPending, (payload: unknown) => {
      if (payload === true || payload === false || payload === null) this.set(payload);
    });
    this.followed = baseNftId;
    const detail = await this.readDetail(baseNftId);
    if (generation !== this.generation) return;
    // An event heard while the detail was on its way has already set the newer state.
    if (this.value === null) this.set(detail?.isPending ?? null);
  }

  /** Stops following: the state is not known any more. */
  dispose(baseNftId: number): void {
    this.generation += 1;
    this.set(null);
    SocketController.off(serverEvents.isPending);
    SocketController.unSubscribe(String(baseNftId));
    this.followed = undefined;
  }

  /** Tells every other viewer of the NFT that this player is (or is no longer) buying it. */
  setPending(isPending: boolean, baseNftId: number): void {
    SocketController.emit(clientEvents.setPending, { baseNftId, isPending });
  }

  /** After the connection came back: the followed NFT is read and joined again. */
  reconnect(): void {
    if (this.followed !== undefined) void this.init(this.followed);
  }

  reset(): void {
    if (this.followed !== undefined) this.dispose(this.followed);
    this.generation += 1;
    this.set(false);
  }

  private set(value: boolean | null): void {
    runInAction(() => {
      this.value = value;
    });
  }
}

export const PendingController = new PendingControllerStore();
registerReset('PendingController', () => PendingController.reset());
