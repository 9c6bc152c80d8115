import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from './server';

/** The code the server last mailed to `email` (the dev mailbox of the reference server). */
export async function mailboxCode(baseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`dev mailbox answered ${response.status} for ${email}`);
  const body = (await response.json()) as { code?: string; data?: { code?: string } };
  const code = body.code ?? body.data?.code;
  if (typeof code !== 'string') throw new Error(`dev mailbox holds no code for ${email}`);
  return code;
}

/**
 * One of the server's loopback operator routes, e.g. admin(server, 'ban', { email, reason }), with
 * the operator token the server keeps in its data folder.
 */
export async function admin(
  server: Pick<RunningServer, 'baseUrl' | 'dataDir'>,
  route: string,
  body: Record<string, unknown>,
): Promise<void> {
  const token = (await readFile(join(server.dataDir, 'admin-token'), 'utf8')).trim();
  const response = await fetch(`${server.baseUrl}/dev/admin/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': token },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${route} answered ${response.status}: ${await response.text()}`);
}

function originOf(page: Page): string {
  return new URL(page.url()).origin;
}

/** Page script: the device has seen the guided tour (the stored flag the tour writes at its end). */
export const tourSeen = () => localStorage.setItem('qv.tutorial', btoa(JSON.stringify({ isShown: 'true' })));

export interface FreshStart {
  /** Whether the guided tour is still due on this device (journeys other than the tour's skip it). */
  tour?: boolean;
  /** The server whose dev mailbox holds the code, when it is not the page's origin. */
  mailboxAt?: string;
}

/** From a fresh start: the e-mail step, ending on the code step with the code mailed. */
export async function requestCode(page: Page, email: string, start: FreshStart = {}): Promise<string> {
  if (!start.tour) await page.addInitScript(tourSeen);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
  return mailboxCode(start.mailboxAt ?? originOf(page), email);
}

/**
 * Signs a new player in through the screens: mailed code, referral step skipped, and the
 * country step (Germany) when the app asks for one. Ends on the home screen.
 */
export async function signInNewPlayer(page: Page, email: string, start: FreshStart = {}): Promise<void> {
  const code = await requestCode(page, email, start);
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await reachHome(page);
}

/** Waits for the home screen, choosing Germany on the way when the country screen shows. */
export async function reachHome(page: Page): Promise<void> {
  const home = page.getByTestId('home');
  const search = page.getByRole('textbox', { name: 'Search' });
  await expect(home.or(search)).toBeVisible({ timeout: 30_000 });
  if (await search.isVisible()) {
    await search.fill('deutsch');
    await page.getByText('Germany', { exact: true }).click();
  }
  await expect(home).toBeVisible({ timeout: 30_000 });
}

/** A fresh address per call, so tests never share a player. */
export function newEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}
