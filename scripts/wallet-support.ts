import { constants, publicEncrypt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import forge from 'node-forge';
import { fixed, hashkey, root } from './bench-support.mjs';

// Players and wallets made through the reference server's own routes, as the client makes them,
// for the journeys and the benches: a signed request, a sign-in through the dev mailbox, and a
// wallet generated and saved with the mnemonic encrypted to the server (the local world's key
// pairs are in the keys folder). On the local chain the faucet funds each new wallet.

const keysDir = process.env.WALLET_KEYS_DIR ?? join(root, '.keys');
const pem = (name: string) => readFile(join(keysDir, name), 'utf8');

export interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

/** One signed API request; the envelope whatever its status. */
export async function apiCall(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; fields?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  const body = options.fields ? new FormData() : undefined;
  for (const [name, value] of Object.entries(options.fields ?? {})) body?.append(name, value);
  const response = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers: {
      ...fixed,
      hashkey: hashkey(path),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body,
  });
  return (await response.json()) as Envelope;
}

async function ok(envelope: Promise<Envelope>, what: string): Promise<Record<string, unknown>> {
  const answer = await envelope;
  if (answer.status !== 200) throw new Error(`${what} answered ${JSON.stringify(answer)}`);
  return answer.data;
}

/** Signs a new player in through the dev mailbox; the session token. */
export async function signInPlayer(baseUrl: string, email: string): Promise<string> {
  await ok(apiCall(baseUrl, 'POST', '/login/email', { fields: { email } }), 'login');
  const mail = (await (await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`)).json()) as {
    code?: string;
  };
  // 202 for a new player (the referral step comes next); the token is in the answer either way.
  const confirm = await apiCall(baseUrl, 'POST', '/confirm/email/new', {
    fields: { email, code: mail.code ?? '' },
  });
  const jwt = confirm.data?.jwt;
  if (typeof jwt !== 'string') throw new Error(`confirm answered ${JSON.stringify(confirm)}`);
  return jwt;
}

/**
 * A new wallet registered to the player: its address, its mnemonic and the device credential (the
 * mnemonic encrypted to the server, as the client stores it and sends it in `wkey`).
 */
export async function registerWallet(
  baseUrl: string,
  token: string,
): Promise<{ address: `0x${string}`; mnemonic: string; credential: string }> {
  const data = await ok(apiCall(baseUrl, 'GET', '/wallet/generate', { token }), 'generate');
  const wallet = data.wallet as { address: `0x${string}`; mnemonic: string };
  const clientKey = forge.pki.privateKeyFromPem(await pem('client-private.pem'));
  const mnemonic = Buffer.from(
    clientKey.decrypt(Buffer.from(wallet.mnemonic, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5'),
    'binary',
  ).toString('utf8');
  const serverKey = await pem('server-public.pem');
  const encrypt = () =>
    publicEncrypt({ key: serverKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(mnemonic)).toString(
      'base64',
    );
  await ok(
    apiCall(baseUrl, 'POST', '/wallet/save', { token, fields: { mnemonicEncode: encrypt() } }),
    'save',
  );
  return { address: wallet.address, mnemonic, credential: encrypt() };
}
