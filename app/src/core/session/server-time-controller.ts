import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';

/** The server clock: set from every envelope, ticking every second (observable). */
class ServerTimeControllerStore {
  serverTime: Date | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'timer' | 'tick'>(this, { timer: false, tick: true });
  }

  /** Ignores nothing-values; the first value also starts the one-second timer, which never stops. */
  setServerTime(time: Date | undefined): void {
    if (time === undefined || Number.isNaN(time.getTime())) return;
    this.serverTime = new Date(time.getTime());
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.serverTime) this.serverTime = new Date(this.serverTime.getTime() + 1000);
  }

  /** Back to no time and no timer. The app never calls it (the clock lives for the process); test state resets do. */
  reset(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.serverTime = undefined;
  }
}

export const ServerTimeController = new ServerTimeControllerStore();
registerReset('ServerTimeController', () => ServerTimeController.reset(), 'process');
