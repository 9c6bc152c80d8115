// Operator switches from the command line:
//
//   npx tsx server/scripts/admin.ts ban <email> [reason]
//   npx tsx server/scripts/admin.ts unban <email>
//   npx tsx server/scripts/admin.ts maintenance on|off [title] [desc]
//   npx tsx server/scripts/admin.ts min-build <build>|off [title] [desc]
//   npx tsx server/scripts/admin.ts version <build> [version] [title] [desc]
//   npx tsx server/scripts/admin.ts status
//   npx tsx server/scripts/admin.ts popup|faq ...   (the announcement and the FAQ; see CONTENT_USAGE)
//
// It reads the server's own settings (DATABASE_URL, DATA_DIR, HOST, PORT, ADMIN_TOKEN; without
// ADMIN_TOKEN, the operator token the server keeps in DATA_DIR). With
// PostgreSQL it writes the database directly. The embedded database belongs to one process at a
// time, so while the server runs the change goes through its loopback operator routes, and only
// when no server answers is the database in DATA_DIR opened here.
import { resolve } from 'node:path';
import { headerNames, operatorContract } from '@quorvane/contract';
import { allFeatures, createLogger } from '#src/app.js';
import { loadConfig, type ServerConfig } from '#src/config.js';
import { openDb } from '#src/db/db.js';
import { migrate } from '#src/db/migrate.js';
import { readAdminToken } from '#src/features/admin/admin-token.js';
import {
  banPlayer,
  readSwitches,
  setMaintenance,
  setMinBuild,
  unbanPlayer,
} from '#src/features/admin/switches.js';
import { UnconfiguredMailer } from '#src/features/auth/index.js';
import { ContentRefusal, runContentOperation } from '#src/features/content/index.js';
import { publishVersion } from '#src/features/settings/index.js';
import { CONTENT_USAGE, type ContentCommand, parseContent } from './content-commands.js';

const USAGE = `usage:
  admin.ts ban <email> [reason]
  admin.ts unban <email>
  admin.ts maintenance on|off [title] [desc]
  admin.ts min-build <build>|off [title] [desc]
  admin.ts version <build> [version] [title] [desc]
  admin.ts status
${CONTENT_USAGE}`;

type Command =
  | { route: 'ban'; body: { email: string; reason?: string } }
  | { route: 'unban'; body: { email: string } }
  | { route: 'maintenance'; body: { on: boolean; title?: string; desc?: string } }
  | { route: 'minBuild'; body: { build: number | null; title?: string; desc?: string } }
  | { route: 'version'; body: { build: number; version?: string; title?: string; desc?: string } }
  | { route: 'switches' }
  | ({ content: true } & ContentCommand);

async function parse(args: string[]): Promise<Command> {
  const [name, first, second, third, fourth] = args;
  if (name === 'popup' || name === 'faq') {
    const content = await parseContent(name, args.slice(1));
    if (content) return { content: true, ...content };
  }
  switch (name) {
    case 'ban':
      if (first) return { route: 'ban', body: { email: first, reason: second } };
      break;
    case 'unban':
      if (first) return { route: 'unban', body: { email: first } };
      break;
    case 'maintenance':
      if (first === 'on' || first === 'off') {
        return { route: 'maintenance', body: { on: first === 'on', title: second, desc: third } };
      }
      break;
    case 'min-build':
      if (first === 'off') return { route: 'minBuild', body: { build: null, title: second, desc: third } };
      if (first && /^\d+$/.test(first)) {
        return { route: 'minBuild', body: { build: Number(first), title: second, desc: third } };
      }
      break;
    case 'version':
      if (first && /^\d+$/.test(first)) {
        return {
          route: 'version',
          body: { build: Number(first), version: second, title: third, desc: fourth },
        };
      }
      break;
    case 'status':
      return { route: 'switches' };
  }
  throw new Error(USAGE);
}

/** Through the running server; undefined when nothing listens there. */
async function viaServer(config: ServerConfig, command: Command): Promise<unknown> {
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const route = operatorContract[command.route];
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${config.port}${route.path}`;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = config.adminToken ?? (await readAdminToken(config.dataDir));
  if (token) headers[headerNames.adminToken] = token;
  let response: Response;
  try {
    response =
      route.method === 'GET' || !('body' in command)
        ? await fetch(url, { headers })
        : await fetch(url, { method: route.method, headers, body: JSON.stringify(command.body ?? {}) });
  } catch {
    return undefined;
  }
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(`the server refused (${response.status}): ${JSON.stringify(answer)}`);
  return answer;
}

async function direct(config: ServerConfig, command: Command): Promise<unknown> {
  const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    // A database the server has never opened gets its tables first.
    await migrate(
      db,
      allFeatures(new UnconfiguredMailer(createLogger('silent'))).flatMap((f) => f.migrations),
    );
    if ('content' in command) {
      // The body as the server would have read it from JSON (no undefined fields).
      const body = JSON.parse(JSON.stringify(command.body ?? {}));
      return await runContentOperation(db, command.route, body).catch((failure: unknown) => {
        throw failure instanceof ContentRefusal ? new Error(failure.message) : failure;
      });
    }
    switch (command.route) {
      case 'ban':
        if (!(await banPlayer(db, command.body.email, command.body.reason)))
          throw new Error('no such player');
        return { ok: true };
      case 'unban':
        if (!(await unbanPlayer(db, command.body.email))) throw new Error('no such player');
        return { ok: true };
      case 'maintenance':
        return {
          ok: true,
          maintenance: await setMaintenance(db, command.body.on, command.body.title, command.body.desc),
        };
      case 'minBuild':
        return {
          ok: true,
          minBuild: await setMinBuild(db, command.body.build, command.body.title, command.body.desc),
        };
      case 'version': {
        const version = {
          buildNo: command.body.build,
          version: command.body.version ?? String(command.body.build),
          title: command.body.title ?? 'A new version is available',
          desc: command.body.desc ?? '',
        };
        await publishVersion(db, version);
        return { ok: true, version };
      }
      case 'switches':
        return { ok: true, ...(await readSwitches(db)) };
    }
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const command = await parse(process.argv.slice(2));
  const config = loadConfig();
  const answer = config.databaseUrl ? undefined : await viaServer(config, command);
  if (answer !== undefined) {
    console.error(`through the server on port ${config.port}`);
    console.log(JSON.stringify(answer, null, 2));
    return;
  }
  // Said out loud: a wrong PORT or DATA_DIR would otherwise change some other database.
  console.error(
    config.databaseUrl
      ? 'written to the PostgreSQL database of DATABASE_URL'
      : `no server answered on port ${config.port}; written to the database in ${resolve(config.dataDir)}`,
  );
  console.log(JSON.stringify(await direct(config, command), null, 2));
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
