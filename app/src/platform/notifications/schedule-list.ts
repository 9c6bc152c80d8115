import type { LocalNotification } from './port';

/** The scheduled notifications, one per id (the latest wins). */
export class ScheduleList {
  private readonly list: LocalNotification[] = [];

  get all(): readonly LocalNotification[] {
    return this.list;
  }

  put(notification: LocalNotification): void {
    this.remove(notification.id);
    this.list.push({ ...notification });
  }

  remove(id: number): void {
    const at = this.list.findIndex((n) => n.id === id);
    if (at >= 0) this.list.splice(at, 1);
  }

  clear(): void {
    this.list.length = 0;
  }
}

/** Taps that came before anyone listened (a notification that opened the app) wait for the first listener. */
export class TapRelay {
  private readonly listeners = new Set<(id: number) => void>();
  private readonly waiting: number[] = [];

  tell(id: number): void {
    if (this.listeners.size === 0) this.waiting.push(id);
    for (const listener of this.listeners) listener(id);
  }

  listen(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    for (const id of this.waiting.splice(0)) listener(id);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
    this.waiting.length = 0;
  }
}
