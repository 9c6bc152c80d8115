import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { admin, mailboxCode, newEmail, reachHome, tourSeen } from './support/player';
import { auditScreen, type Finding } from './support/player-view';

// Every screen a player meets in the first minutes, at the phone sizes the game is played at:
// no text drawn under 11 px, no control under 44 × 44 px, and no serious or critical axe-core
// violation (colour contrast among them).

/** The home buttons that open a screen or dialog of their own. */
const homeScreens = [
  'Profile',
  'Found Items',
  'Found Tokens',
  'FAQ',
  'Contract Details',
  'Bonus',
  'References',
  'Leaderboard',
  'Token Ticker',
  'Inventory',
  'Chat',
  'Market',
  'Swap',
  'Wallet',
];

const sizes = [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
];

type Report = Record<string, Record<string, Finding[]>>;

async function audit(page: Page, screen: string, report: Report): Promise<void> {
  // Let the screen's data and its entry animation settle first.
  await page.waitForTimeout(600);
  const found = await auditScreen(page);
  const kept = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
  if (Object.keys(kept).length > 0) report[screen] = kept;
}

/** Fills a slot with the first card its picker offers. */
async function pickFirst(page: Page, slotButton: string): Promise<void> {
  await page.getByRole('button', { name: slotButton }).click();
  const grid = page.getByTestId('nft-grid');
  await grid.getByRole('button').first().click();
  await expect(grid).toHaveCount(0);
}

async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home');
  const homeButtons = page.getByRole('navigation', { name: 'Home buttons' });
  for (let i = 0; i < 3; i += 1) {
    if (await homeButtons.isVisible()) {
      const covered = await page.getByRole('dialog').count();
      if (covered === 0) return;
    }
    const close = page.getByRole('button', { name: 'Close' }).last();
    if (await close.isVisible()) await close.click();
    else await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await expect(home).toBeVisible();
}

for (const size of sizes) {
  test(`the first screens read and hit well at ${size.width}×${size.height}`, async ({ page, server }) => {
    test.setTimeout(180_000);
    // The FAQ is audited with an article in it, as players see it.
    await admin(server, 'faq/add', {
      title: 'How are the drops drawn?',
      content: '<p>From a seed the server commits to when the trip starts.</p>',
    });
    await page.setViewportSize(size);
    const report: Report = {};
    const email = newEmail('view');
    await page.addInitScript(tourSeen);
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await audit(page, 'sign-in: e-mail', report);
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await audit(page, 'sign-in: code', report);
    const code = await mailboxCode(new URL(page.url()).origin, email);
    await page.getByRole('textbox', { name: 'Verify Code' }).fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await audit(page, 'sign-in: referral', report);
    await page.getByRole('button', { name: 'Skip' }).click();
    const search = page.getByRole('textbox', { name: 'Search' });
    await expect(page.getByTestId('home').or(search)).toBeVisible({ timeout: 30_000 });
    if (await search.isVisible()) await audit(page, 'country', report);
    await reachHome(page);
    await audit(page, 'home', report);

    for (const name of homeScreens) {
      await page.getByRole('button', { name, exact: true }).click();
      await audit(page, name, report);
      await backHome(page);
    }

    // The price chart, one level under the tickers: its range chips and crosshair figures.
    await page.getByRole('button', { name: 'Token Ticker', exact: true }).click();
    await page.getByRole('button', { name: 'See Price Chart' }).first().click();
    await audit(page, 'price chart', report);
    await backHome(page);

    // Home as it is played: the slots filled (cards drawn small, the trip's preview beside the
    // start button), then with the trip running (its header in the app bar).
    const slots = page.getByTestId('nft-slots');
    await page.getByRole('button', { name: 'search a land' }).click();
    await expect(slots.getByRole('group', { name: 'land slot' }).getByTestId('nft-card')).toBeVisible();
    await pickFirst(page, 'fill ship slot');
    await pickFirst(page, 'fill pet slot 1');
    await expect(
      page.getByRole('list', { name: 'trip preview' }).getByRole('listitem').first(),
    ).toBeVisible();
    await audit(page, 'home: slots filled', report);
    await page.getByRole('button', { name: 'Start Searching' }).click();
    await expect(page.getByRole('slider', { name: 'trip progress' })).toBeVisible();
    await page.screenshot({ path: `/tmp/gshots/pv-trip-${size.width}.png` });
    await backHome(page);
    await audit(page, 'home: trip running', report);

    const summary = Object.entries(report)
      .flatMap(([screen, kinds]) =>
        Object.entries(kinds).flatMap(([kind, list]) =>
          list.map((f) => `${screen} · ${kind} · ${f.what} · ${f.where}`),
        ),
      )
      .join('\n');
    expect(summary, 'text, hit areas and axe findings').toBe('');
  });
}
