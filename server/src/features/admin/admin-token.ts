import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The file in DATA_DIR that holds the operator token when ADMIN_TOKEN is not set. */
export const ADMIN_TOKEN_FILE = 'admin-token';

/** The operator token kept in `dataDir`, or undefined when none has been made there. */
export async function readAdminToken(dataDir: string): Promise<string | undefined> {
  try {
    const token = (await readFile(join(dataDir, ADMIN_TOKEN_FILE), 'utf8')).trim();
    return token === '' ? undefined : token;
  } catch {
    return undefined;
  }
}

/**
 * The operator token of `dataDir`, made at the first start: random, readable by the server's own
 * user only, so that the CLI on the same machine can read it and a web page cannot guess it.
 */
export async function ensureAdminToken(dataDir: string): Promise<string> {
  const existing = await readAdminToken(dataDir);
  if (existing) return existing;
  await mkdir(dataDir, { recursive: true });
  const token = randomBytes(32).toString('base64url');
  try {
    await writeFile(join(dataDir, ADMIN_TOKEN_FILE), `${token}\n`, { mode: 0o600, flag: 'wx' });
    return token;
  } catch (failure) {
    // Another process made it first: use theirs.
    const theirs = await readAdminToken(dataDir);
    if (theirs) return theirs;
    throw failure;
  }
}
