import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';

// How a server process stops. On SIGTERM or SIGINT (and on a crash: an uncaught exception or an
// unhandled rejection) it stops the way an operator wants a restart to go:
//   1. it takes no new connection, and a request that still arrives on an open one is answered
//      503 (the client's transport sends it again, with the same idempotency key, elsewhere or
//      once this server is back);
//   2. the realtime sockets see their connection close, as when a server goes away, so their
//      clients connect again by themselves (see realtime/socket.ts);
//   3. the requests under way end as they would have, for at most `drainMs` (SHUTDOWN_DRAIN_MS,
//      10 s by default); after that their connections are cut (each such request either
//      committed or not; its idempotency key makes the client's retry safe either way);
//   4. the background jobs end their run under way, the chain outbox sends what it has signed,
//      and the database is closed.
// A second signal ends the process at once, with exit code 1 (the same signal delivered twice at
// once is one stop: see REPEAT_MS), and so does a stop that takes longer than the drain and
// GRACE_AFTER_DRAIN_MS in all.

/** How long the requests under way may take to end once a stop began, unless told (ms). */
export const DRAIN_MS = 10_000;
/** What a stop may take after the drain (background jobs, the outbox, the database) before it is cut short (ms). */
export const GRACE_AFTER_DRAIN_MS = 10_000;

export interface StopOptions {
  app: FastifyInstance;
  /** Closes everything the process opened, the HTTP server first (`BuiltApp.close` and the database). */
  close(): Promise<void>;
  drainMs?: number;
}

/**
 * Closes the server, giving the requests under way `drainMs` to end. Idle keep-alive connections
 * are closed as they go idle, so a client that has had its answer does not hold the stop.
 */
export async function stopServer({ app, close, drainMs = DRAIN_MS }: StopOptions): Promise<void> {
  const reap = setInterval(() => app.server.closeIdleConnections(), 100);
  const cut = setTimeout(() => {
    app.log.warn({ drainMs }, 'requests still under way at the end of the drain: their connections are cut');
    app.server.closeAllConnections();
  }, drainMs);
  try {
    await close();
  } finally {
    clearInterval(reap);
    clearTimeout(cut);
  }
}

/**
 * A signal that comes again within this time is the same stop asked twice, not a second one: a
 * terminal's Ctrl-C reaches every process of its group, and a wrapper (`npm start`, the watch
 * mode of `npm run dev`) passes the signal it got on to the server as well.
 */
export const REPEAT_MS = 1000;

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const;

/** Stops the process gracefully on its first signal (or crash), at once on a second one. */
export function stopOnSignals(options: StopOptions): ReturnType<typeof closeWithGrace> {
  const { app } = options;
  let startedAt: number | undefined;
  let signalled: NodeJS.Signals | undefined;
  const grace = closeWithGrace(
    {
      delay: (options.drainMs ?? DRAIN_MS) + GRACE_AFTER_DRAIN_MS,
      logger: { error: (message: unknown) => app.log.error(String(message)) },
      // The stop signals are taken below, for the repeats to be told from a second signal.
      skip: [...STOP_SIGNALS],
      onTimeout: (delay) => app.log.error({ delay }, 'the stop took too long: stopping at once'),
    },
    async ({ err }) => {
      startedAt = Date.now();
      if (err) app.log.error({ err }, 'stopping after an uncaught failure');
      app.log.info({ signal: signalled }, 'shutting down');
      await stopServer(options);
      app.log.info('stopped');
    },
  );
  const onSignal = (signal: NodeJS.Signals) => {
    if (startedAt === undefined) {
      signalled = signal;
      grace.close();
    } else if (Date.now() - startedAt >= REPEAT_MS) {
      app.log.warn({ signal }, 'second signal: stopping at once');
      process.exit(1);
    }
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  return {
    close: grace.close,
    uninstall() {
      grace.uninstall();
      for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
    },
  };
}
