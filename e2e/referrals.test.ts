import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { newEmail, reachHome, requestCode, signInNewPlayer } from './support/player';

/** The signed-in player's own referral code, read from the profile. */
async function referralCode(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const row = page.getByRole('group', { name: 'Referral Code' });
  await expect(row).toContainText(/Referral Code\S+/);
  const code = ((await row.textContent()) ?? '').replace('Referral Code', '').trim();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(row).toHaveCount(0);
  return code;
}

/** A new player in a browser of their own, signed up with `code`; ends on their home screen. */
async function signUpWithCode(browser: Browser, baseURL: string, tag: string, code: string) {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport: { width: 844, height: 390 },
  });
  const page = await context.newPage();
  const mailed = await requestCode(page, newEmail(tag));
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(mailed);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('textbox', { name: 'Reference Code' }).fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/Congratulations, you have won/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await reachHome(page);
  return context;
}

test("a referrer's grid follows the presence of the players they invited; the leaderboard shows the podium", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await signInNewPlayer(page, newEmail('referrer'));
  const code = await referralCode(page);
  expect(code).toMatch(/^\S{10}$/);

  const b = await signUpWithCode(browser, baseURL ?? '', 'invited-b', code);
  // A second invited player, gone again before the referrer looks.
  const c = await signUpWithCode(browser, baseURL ?? '', 'invited-c', code);
  await c.close();

  await page.getByRole('button', { name: 'References' }).click();
  const grid = page.getByRole('list', { name: 'References' });
  const cards = grid.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  const online = page.getByLabel('online', { exact: true });
  const offline = page.getByLabel('offline', { exact: true });
  await expect(online).toHaveText('1');
  await expect(offline).toHaveText('1');
  // The online one is listed first, its ring green; the one who left has a red ring.
  await expect(cards.nth(0).getByTestId('presence-ring')).toHaveAttribute('data-online', 'true');
  await expect(cards.nth(1).getByTestId('presence-ring')).toHaveAttribute('data-online', 'false');

  // B's page closes: the referrer sees it without reopening the grid.
  await b.close();
  await expect(online).toHaveText('0');
  await expect(offline).toHaveText('2');
  await expect(cards.nth(0).getByTestId('presence-ring')).toHaveAttribute('data-online', 'false');
  await page.getByRole('button', { name: 'Close' }).click();

  // The circle of three on the podium, the referrer's own entry outlined.
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  const podium = page.getByRole('group', { name: 'podium' });
  await expect(podium).toBeVisible();
  await expect(podium.getByLabel(/^place [123]: \S/)).toHaveCount(3);
  const rows = page.getByRole('list', { name: 'All Token ranking' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.and(page.locator('[data-me="true"]'))).toHaveCount(1);
  await expect(rows.getByLabel('username')).toHaveText([/\S/, /\S/, /\S/]);
});
