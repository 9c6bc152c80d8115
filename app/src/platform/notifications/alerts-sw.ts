// The service worker of the game's alerts: it shows nothing by itself (the page asks it to) and
// brings the game to the front when the player taps an alert. It stays free of imports, so the
// build can serve it as one file at the site's root.

interface AlertClient {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface AlertWorkerScope {
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: {
      notification: { close(): void; data?: { id?: unknown } };
      waitUntil(p: Promise<unknown>): void;
    }) => void,
  ): void;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<AlertClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { scope: string };
}

const sw = self as unknown as AlertWorkerScope;

sw.addEventListener('install', (event) => event.waitUntil(sw.skipWaiting()));
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = Number(event.notification.data?.id);
  event.waitUntil(
    (async () => {
      const [open] = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open) {
        await open.focus();
        open.postMessage({ qvAlertTap: id });
        return;
      }
      await sw.clients.openWindow(`${sw.registration.scope}?alertTap=${id}`);
    })(),
  );
});

export {};
