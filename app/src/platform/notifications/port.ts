export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface NotificationsPort {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  readonly scheduled: readonly LocalNotification[];
}
