import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { OwnerLands } from './owner-model';
import { OwnerService } from './owner-service';

/**
 * The land owner's view: the player's lands with their figures, fetched once for the home
 * button (shown only to a player who holds a land) and again at each opening of the screen,
 * and the clock of the bonus countdown while the screen shows.
 */
class OwnerControllerStore {
  lands: OwnerLands | undefined = undefined;
  private loading = false;
  private failed = false;
  private checked = false;
  /** The countdown's "now", moved each second while the screen shows. */
  now = new Date();
  /** Counts the resets, so that an answer to a request sent before one is dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'timer' | 'generation'>(
      this,
      { timer: false, generation: false },
      { autoBind: true },
    );
  }

  /** The player holds at least one land that counts (the home button shows). */
  get ownsLand(): boolean {
    return (this.lands?.lands.length ?? 0) > 0;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get loadFailed(): boolean {
    return this.failed;
  }

  /** Once per session, for the home button: fetches when nothing was fetched yet. */
  check(): void {
    if (this.checked) return;
    this.checked = true;
    void this.load();
  }

  /** Fetches the figures; a failure keeps what was shown and says so. */
  async load(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    const answer = await OwnerService.getOwnerLands();
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      this.failed = answer === undefined;
      if (answer !== undefined) this.lands = answer;
    });
  }

  /** The screen opened: fresh figures and a running clock. */
  open(): () => void {
    void this.load();
    this.stopClock();
    this.now = new Date();
    this.timer = setInterval(() => this.tick(), 1000);
    return this.stopClock;
  }

  reset(): void {
    this.stopClock();
    this.generation++;
    this.lands = undefined;
    this.loading = false;
    this.failed = false;
    this.checked = false;
    this.now = new Date();
  }

  private tick(): void {
    this.now = new Date();
  }

  private stopClock(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const OwnerController = new OwnerControllerStore();
registerReset('OwnerController', () => OwnerController.reset());
