import { constants, publicEncrypt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import forge from 'node-forge';
import { fixed, hashkey, root } from '../../scripts/bench-support.mjs';

// A wallet for the signed-in player of a page, made through the server's wallet routes as the
// client makes it (generate, then save with the mnemonic encrypted to the server), and stored in
// the page as the device's credential (the web build keeps it in the preferences, "qv." keys). The local world's key pairs are in the keys folder.

const keysDir = process.env.WALLET_KEYS_DIR ?? join(root, '.keys');
const pem = (name: string) => readFile(join(keysDir, name), 'utf8');

/** The value of a key the web build keeps (Base64 of the UTF-8 JSON map). */
const stored = (map: Record<string, string>) => Buffer.from(JSON.stringify(map)).toString('base64');

async function call(
  baseUrl: string,
  token: string,
  method: string,
  path: string,
  fields?: Record<string, string>,
) {
  const body = fields ? new FormData() : undefined;
  for (const [name, value] of Object.entries(fields ?? {})) body?.append(name, value);
  const response = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers: { ...fixed, hashkey: hashkey(path), authorization: `Bearer ${token}` },
    body,
  });
  const envelope = (await response.json()) as { status: number; data: Record<string, unknown> };
  if (envelope.status !== 200) throw new Error(`${path} answered ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/**
 * Gives the page's player a new wallet (which the local faucet funds) and connects this device to
 * it; reloads the page so the app reads the credential. Returns the wallet's address.
 */
export async function connectNewWallet(page: Page, baseUrl: string): Promise<`0x${string}`> {
  const jwtText = await page.evaluate(() => localStorage.getItem('qv.jwt'));
  if (!jwtText) throw new Error('the page holds no sign-in token');
  const { jwt } = JSON.parse(Buffer.from(jwtText, 'base64').toString('utf8')) as { jwt: string };
  const { wallet } = (await call(baseUrl, jwt, 'GET', '/wallet/generate')) as {
    wallet: { address: `0x${string}`; mnemonic: string };
  };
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
  await call(baseUrl, jwt, 'POST', '/wallet/save', { mnemonicEncode: encrypt() });
  const credential = stored({ mnemonic: encrypt() });
  await page.evaluate((value) => localStorage.setItem('qv.mnemonic', value), credential);
  await page.reload();
  return wallet.address;
}
