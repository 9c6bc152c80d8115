/*
 * Runs the admin command line in child processes against a temporary data directory and checks in
 * the database what each command did. The first commands run while nothing listens on the chosen
 * port; then the test opens the same directory itself, builds the app on it, listens on that port
 * and runs the rest. The directory and port set in beforeAll are what the commands and the server
 * share. The direct commands are awaited before openDb, so a command writing the directory itself
 * does not overlap with this process holding it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '#src/app.js';
import { openDb } from '#src/db/db.js';
import { readSwitches } from '#src/features/admin/switches.js';
import { currentAnnouncement, listFaq } from '#src/features/content/index.js';

const script = fileURLToPath(new URL('../scripts/admin.ts', import.meta.url));
let dataDir: string;
let port: number;

/**
 * Listening on port 0 lets the system choose an unused port. The number is read before the probe
 * closes, since address() has none afterwards, and handed out once it has closed, so the port can
 * be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Resolves for a failing command too, so tests can check its exit code. The settings follow the
 * copied environment and override it.
 */
function cli(...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', script, ...args],
      {
        env: {
          ...process.env,
          NODE_ENV: 'development',
          DATA_DIR: dataDir,
          PORT: String(port),
          HOST: '127.0.0.1',
        },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qv-admin-'));
  port = await freePort();
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

it('writes the database itself when no server runs, and goes through the server when one does', async () => {
  const direct = await cli('maintenance', 'on', 'Down', 'Back soon');
  expect(direct.code).toBe(0);
  // A text given as @file is read from that file.
  const news = join(dataDir, 'news.html');
  await writeFile(news, '<p>Two new <b>ships</b></p>');
  const published = await cli(
    'popup',
    'publish',
    'New ships',
    `@${news}`,
    '--image',
    '/media/news/ships.png',
  );
  expect(published.code).toBe(0);
  // Two leading slashes name another host, unlike the single-slash path accepted above. The
  // announcement read below is still 'New ships', so the refused command replaced nothing.
  expect((await cli('popup', 'publish', 'x', 'y', '--image', '//evil.example/a.png')).code).not.toBe(0);

  const db = await openDb({ dataDir });
  const built = await buildApp({ db, config: { dataDir, port }, logLevel: 'silent' });
  try {
    expect((await readSwitches(db)).maintenance).toEqual({ on: true, title: 'Down', desc: 'Back soon' });
    expect(await currentAnnouncement(db)).toMatchObject({
      title: 'New ships',
      description: '<p>Two new <b>ships</b></p>',
      imageUrl: '/media/news/ships.png',
    });
    await built.app.listen({ port, host: '127.0.0.1' });
    const viaServer = await cli('min-build', '7');
    expect(viaServer.code).toBe(0);
    expect((await readSwitches(db)).minBuild.build).toBe(7);
    expect((await cli('faq', 'add', 'How do I start?', '<p>Press Start.</p>')).code).toBe(0);
    // Only the title is passed, so the content has to survive the edit.
    expect((await cli('faq', 'edit', '1', '--title', 'How do I begin?')).code).toBe(0);
    expect((await cli('popup', 'withdraw')).code).toBe(0);
    expect(await listFaq(db)).toMatchObject([
      { id: 1, title: 'How do I begin?', content: '<p>Press Start.</p>' },
    ]);
    expect((await currentAnnouncement(db))?.enabled).toBe(false);
    expect((await cli('faq', 'remove', '42')).code).not.toBe(0);
    const unknown = await cli('ban', 'nobody@example.com');
    expect(unknown.code).not.toBe(0);
    expect((await cli('frobnicate')).out).toContain('usage');
  } finally {
    // The app goes first, as it still uses the database until it is closed.
    await built.close();
    await db.close();
  }
}, 60_000); // three processes, each opening the embedded database
