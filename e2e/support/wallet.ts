import type { Page } from '@playwright/test';
import { registerWallet } from '../../scripts/wallet-support';

// A wallet for the signed-in player of a page, made through the server's wallet routes, stored in
// the page as the device's credential (the web build keeps it in the preferences, "qv." keys, as
// Base64 of the UTF-8 JSON map).

const stored = (map: Record<string, string>) => Buffer.from(JSON.stringify(map)).toString('base64');

/**
 * Gives the page's player a new wallet (which the local faucet funds) and connects this device to
 * it; reloads the page so the app reads the credential. Returns the wallet's address.
 */
export async function connectNewWallet(page: Page, baseUrl: string): Promise<`0x${string}`> {
  const jwtText = await page.evaluate(() => localStorage.getItem('qv.jwt'));
  if (!jwtText) throw new Error('the page holds no sign-in token');
  const { jwt } = JSON.parse(Buffer.from(jwtText, 'base64').toString('utf8')) as { jwt: string };
  const { address, credential } = await registerWallet(baseUrl, jwt);
  await page.evaluate(
    (value) => localStorage.setItem('qv.mnemonic', value),
    stored({ mnemonic: credential }),
  );
  await page.reload();
  return address;
}
