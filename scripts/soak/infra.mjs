import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../reference-server.mjs';

// What the soak bench runs on besides the server processes: a throwaway database on a
// PostgreSQL server, a Redis of its own, and the descriptor budget of the processes.

const run = promisify(execFile);

/** The soft limit on open files a process started from here gets (`ulimit -n`). */
export function openFileLimit() {
  const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
  return text === 'unlimited' ? Number.POSITIVE_INFINITY : Number(text);
}

/** A fresh database on the server of `url` (a role that may create databases), and its removal. */
export async function throwawayDatabase(url, name) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/** A redis-server of the run's own on a free loopback port, nothing saved; `stop()` ends it. */
export async function startRedis() {
  const port = await freePort();
  const dir = await mkdtemp(join(tmpdir(), 'qv-soak-redis-'));
  await run('redis-server', [
    '--bind',
    '127.0.0.1',
    '--port',
    String(port),
    '--save',
    '',
    '--appendonly',
    'no',
    '--daemonize',
    'yes',
    '--dir',
    dir,
    '--pidfile',
    join(dir, 'redis.pid'),
    '--logfile',
    join(dir, 'redis.log'),
  ]);
  const cli = (...args) => run('redis-cli', ['-p', String(port), ...args]);
  for (let i = 0; i < 50; i++) {
    const answer = await cli('ping').catch(() => ({ stdout: '' }));
    if (answer.stdout.trim() === 'PONG') break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      await cli('shutdown', 'nosave').catch(() => {});
      await rm(dir, { recursive: true, force: true });
    },
  };
}
