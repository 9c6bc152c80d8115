import { makeAutoObservable } from 'mobx';

/**
 * The mailed code's validity countdown. The state is shared by every instance, so each screen
 * that makes one sees the same countdown, and at most one timer ever runs.
 */
class AuthTimerState {
  seconds = 0;
  handle: ReturnType<typeof setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { handle: false }, { autoBind: true });
  }

  setSeconds(seconds: number): void {
    this.seconds = seconds;
  }

  tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    else this.dispose();
  }

  dispose(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
    this.seconds = 0;
  }
}

const state = new AuthTimerState();

export class AuthTimerController {
  /** With `endTime`: whole seconds from now until then, truncated toward zero (negative once past). */
  constructor(endTime?: Date) {
    if (endTime !== undefined) {
      state.setSeconds(Math.trunc((endTime.getTime() - Date.now()) / 1000));
    }
  }

  get seconds(): number {
    return state.seconds;
  }

  get isFinished(): boolean {
    return state.seconds < 1;
  }

  /** Starts the one-second timer unless one runs already (which then goes on with the new seconds). */
  start(): void {
    if (state.handle === undefined) state.handle = setInterval(state.tick, 1000);
  }

  dispose(): void {
    state.dispose();
  }
}
