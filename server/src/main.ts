import { openDb } from '#src/db/db.js';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { stopOnSignals } from './shutdown.js';

// Process start: settings from the environment, the database (PGlite in DATA_DIR, or
// PostgreSQL when DATABASE_URL is set), then the HTTP server with the API, the realtime
// channel and the built client.
async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const built = await buildApp({ config, db }).catch(async (failure) => {
    await db.close();
    throw failure;
  });
  const { app } = built;

  // SIGTERM and SIGINT stop it gracefully (see shutdown.ts); a second signal at once.
  stopOnSignals({
    app,
    drainMs: config.shutdownDrainMs,
    close: async () => {
      await built.close();
      await db.close();
    },
  });

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const host = shown.includes(':') ? `[${shown}]` : shown;
  console.log(`Quorvane is running at http://${host}:${port}`);
}

main().catch((failure) => {
  // A bad setting is the operator's to fix: say which and why, without a stack trace.
  console.error(failure instanceof ConfigError ? failure.message : failure);
  process.exit(1);
});
