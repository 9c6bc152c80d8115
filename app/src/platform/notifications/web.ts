import type { LocalNotification, NotificationsPort } from './port';

/** Keeps the scheduled notifications (one per id, the latest wins); a page shows none of them. */
export class RecordingNotifications implements NotificationsPort {
  private readonly list: LocalNotification[] = [];

  get scheduled(): readonly LocalNotification[] {
    return this.list;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const at = this.list.findIndex((n) => n.id === notification.id);
    if (at >= 0) this.list.splice(at, 1);
    this.list.push({ ...notification });
  }

  async cancel(id: number): Promise<void> {
    const at = this.list.findIndex((n) => n.id === id);
    if (at >= 0) this.list.splice(at, 1);
  }

  clear(): void {
    this.list.length = 0;
  }
}

export const webNotifications = new RecordingNotifications() satisfies NotificationsPort;
