import type { Page } from '@playwright/test';
import { registerWallet } from '../../scripts/wallet-support';

// A wallet for the signed-in player of a page, made through the server's wallet routes, stored in
// the page as the device's credential (the web build keeps it in the preferences, "qv." keys, as
// Base64 of the UTF-8 JSON map).

const stored = (map: Record<string, string>) => Buffer.from(JSON.stringify(map)).toString('base64');

export interface PlayerWallet {
  address: `0x${string}`;
  mnemonic: string;
  credential: string;
}

/**
 * Gives the page's player a new wallet (which the local faucet funds) and connects this device to
 * it. The app reads the credential at its next start: `reload` (the default) starts it now.
 */
export async function connectNewWallet(
  page: Page,
  baseUrl: string,
  options: { reload?: boolean } = {},
): Promise<PlayerWallet> {
  const jwtText = await page.evaluate(() => localStorage.getItem('qv.jwt'));
  if (!jwtText) throw new Error('the page holds no sign-in token');
  const { jwt } = JSON.parse(Buffer.from(jwtText, 'base64').toString('utf8')) as { jwt: string };
  const wallet = await registerWallet(baseUrl, jwt);
  await page.evaluate(
    (value) => localStorage.setItem('qv.mnemonic', value),
    stored({ mnemonic: wallet.credential }),
  );
  if (options.reload ?? true) await page.reload();
  return wallet;
}
