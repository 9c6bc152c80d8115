import { action, makeObservable, observable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';

export interface SnackMessage {
  id: number;
  text: string;
  durationMs?: number;
}

/** Snack bar messages waiting to be shown, oldest first; the snack host shows one at a time. */
class SnackBarStore {
  queue: SnackMessage[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { queue: observable.shallow, push: action, dismiss: action, clear: action });
  }

  get current(): SnackMessage | undefined {
    return this.queue[0];
  }

  push(text: string, durationMs?: number): void {
    this.queue = [...this.queue, { id: this.nextId++, text, durationMs }];
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((m) => m.id !== id);
  }

  clear(): void {
    this.queue = [];
  }
}

export const SnackBarQueue = new SnackBarStore();
registerReset('SnackBarQueue', () => SnackBarQueue.clear(), 'screen');

/** Shows a snack bar with the text at the bottom of the screen. */
export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  SnackBarQueue.push(text, options.durationMs);
}
