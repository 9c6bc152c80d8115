import type { AlertPermission, LocalNotification, NotificationsPort } from './port';
import { ScheduleList, TapRelay } from './schedule-list';

/** What the browser adapter needs from the page; the tests give their own. */
export interface BrowserAlertsEnv {
  permission(): AlertPermission;
  request(): Promise<AlertPermission>;
  /** Puts the notification on the system's screen (through the service worker). */
  show(notification: LocalNotification): Promise<void>;
  /** The page is in the background: only then is an alert worth showing, the game shows the rest. */
  hidden(): boolean;
  /** Remembers across reloads which alerts were shown, so none shows twice. */
  wasShown(key: string): boolean;
  markShown(key: string): void;
}

// setTimeout takes at most 2^31 − 1 ms; a later time is reached in steps.
const LONGEST_WAIT = 2 ** 31 - 1;

/**
 * Local notifications in a browser: a timer per notification while the page lives (a background
 * tab keeps its timers), shown by the service worker, whose click handler brings the game back.
 * A browser cannot wake a closed page; that takes push, which this build does not have.
 */
export class BrowserNotifications implements NotificationsPort {
  private readonly list = new ScheduleList();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly taps = new TapRelay();

  constructor(private readonly env: BrowserAlertsEnv) {}

  get scheduled(): readonly LocalNotification[] {
    return this.list.all;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.stopTimer(notification.id);
    // A time already past is the game's own to show (it does on the next look).
    if (notification.at.getTime() <= Date.now()) {
      this.list.remove(notification.id);
      return;
    }
    this.list.put(notification);
    this.arm(notification);
  }

  async cancel(id: number): Promise<void> {
    this.stopTimer(id);
    this.list.remove(id);
  }

  async permission(): Promise<AlertPermission> {
    return this.env.permission();
  }

  async requestPermission(): Promise<AlertPermission> {
    const now = this.env.permission();
    return now === 'prompt' ? this.env.request() : now;
  }

  onTap(listener: (id: number) => void): () => void {
    return this.taps.listen(listener);
  }

  /** A tap on a shown notification, as the service worker or the opening address tells it. */
  tapped(id: number): void {
    this.taps.tell(id);
  }

  clear(): void {
    for (const id of [...this.timers.keys()]) this.stopTimer(id);
    this.list.clear();
    this.taps.clear();
  }

  private arm(notification: LocalNotification): void {
    const wait = notification.at.getTime() - Date.now();
    const timer = setTimeout(
      () => (wait > LONGEST_WAIT ? this.arm(notification) : void this.fire(notification)),
      Math.min(Math.max(wait, 0), LONGEST_WAIT),
    );
    this.timers.set(notification.id, timer);
  }

  private async fire(notification: LocalNotification): Promise<void> {
    this.timers.delete(notification.id);
    this.list.remove(notification.id);
    const key = `${notification.id}@${notification.at.getTime()}`;
    if (this.env.wasShown(key) || !this.env.hidden() || this.env.permission() !== 'granted') return;
    this.env.markShown(key);
    await this.env.show(notification).catch(() => {});
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}

const SHOWN_KEY = 'qvAlertShown';
const TAP_PARAM = 'alertTap';

function browserPermission(): AlertPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

let registration: Promise<ServiceWorkerRegistration> | undefined;
function worker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker
    .register(
      import.meta.env.DEV
        ? '/src/platform/notifications/alerts-sw.ts'
        : `${import.meta.env.BASE_URL}alerts-sw.js`,
      {
        type: 'module',
        scope: import.meta.env.BASE_URL,
      },
    )
    .then(() => navigator.serviceWorker.ready);
  return registration;
}

const browserEnv: BrowserAlertsEnv = {
  permission: browserPermission,
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return browserPermission();
  },
  async show(notification) {
    const sw = await worker();
    await sw.showNotification(notification.title, {
      body: notification.body,
      tag: `qv-${notification.id}`,
      data: { id: notification.id },
      icon: `${import.meta.env.BASE_URL}assets/images/rocket.png`,
    });
  },
  hidden: () => document.visibilityState === 'hidden',
  wasShown: (key) => localStorage.getItem(SHOWN_KEY) === key,
  markShown: (key) => localStorage.setItem(SHOWN_KEY, key),
};

export const webNotifications = new BrowserNotifications(browserEnv);

// Taps reach the page from the service worker (a game tab was open) or as the address of the
// page it opened. The worker is registered here too, so its click handler is in place before
// the first alert is due.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !import.meta.env.VITEST) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ qvAlertTap?: unknown }>) => {
    const id = event.data?.qvAlertTap;
    if (typeof id === 'number') webNotifications.tapped(id);
  });
  const url = new URL(location.href);
  const id = Number(url.searchParams.get(TAP_PARAM));
  if (url.searchParams.has(TAP_PARAM)) {
    url.searchParams.delete(TAP_PARAM);
    history.replaceState(history.state, '', url);
    if (Number.isInteger(id)) webNotifications.tapped(id);
  }
  if (browserPermission() === 'granted') void worker().catch(() => {});
}
