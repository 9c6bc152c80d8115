export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** Whether the platform may show this app's notifications; "prompt" until the player was asked. */
export type AlertPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationsPort {
  /** Shows the notification at its time (one per id: a later schedule replaces it). */
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  permission(): Promise<AlertPermission>;
  /** Asks the player (at most once on most platforms) and answers the outcome. */
  requestPermission(): Promise<AlertPermission>;
  /** The player tapped a shown notification; returns the unsubscribe function. */
  onTap(listener: (id: number) => void): () => void;
  /** What is scheduled and not yet due or cancelled. */
  readonly scheduled: readonly LocalNotification[];
}
