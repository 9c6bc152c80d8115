import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { walletKeySettings } from '../../app/scripts/wallet-key-settings';

// The client as a phone shell runs it: built for a server named in VITE_API_HOST and served from
// an origin of its own, so that every call to the server is cross-origin, as from the WebView.

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const viteBin = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));

/** The environment without the settings given as undefined (unset for the build). */
function settingsOf(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export interface ViteRun {
  code: number | null;
  output: string;
}

/** Runs `vite build` in the app with these extra settings and arguments; never throws on failure. */
export function viteBuild(args: string[], env: Record<string, string | undefined>): Promise<ViteRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [viteBin, 'build', ...args], {
      cwd: appDir,
      env: settingsOf({ ...process.env, ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/**
 * Builds the client for the server at `apiHost` into `dir` (the journeys' usual build stays as it
 * is), with the local world's wallet keys given as a deployment gives them.
 */
export async function buildForServer(apiHost: string, dir: string): Promise<void> {
  const keys = await walletKeySettings({ WALLET_KEYS_DIR: process.env.WALLET_KEYS_DIR });
  const run = await viteBuild(['--outDir', dir, '--emptyOutDir'], { VITE_API_HOST: apiHost, ...keys });
  if (run.code !== 0) throw new Error(`The client build for ${apiHost} failed (${run.code}):\n${run.output}`);
}

/** A folder of its own for a build, and how to remove it. */
export async function buildFolder(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'qv-client-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Where the site listens, e.g. "http://localhost:40123", and how to stop it. */
export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/**
 * A plain static site on a free loopback port: the files of `dir` as they are when asked for, and
 * index.html for any other path, as the WebView serves the app's own files. It is named
 * "localhost", so its origin differs from the server's 127.0.0.1 even before the ports do.
 */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const site = Fastify();
  await site.register(fastifyStatic, { root: dir, wildcard: true });
  site.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await site.listen({ host: '127.0.0.1', port: 0 });
  const address = site.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://localhost:${port}`, close: () => site.close() };
}
