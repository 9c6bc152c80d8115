import { PGlite } from '@electric-sql/pglite';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { admin, newEmail, reachHome, signInNewPlayer } from './support/player';
import { auditScreen, type Finding } from './support/player-view';
import type { RunningServer } from './support/server';
import { connectNewWallet } from './support/wallet';

// Trips of seconds: a 30-minute ship becomes ~5 s.
test.use({ tripTimeScale: 0.003 });

const sizes = [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
];

async function newPlayerPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: sizes[0] });
  return context.newPage();
}

const myLandsButton = (page: Page) =>
  page.getByRole('navigation', { name: 'Home buttons' }).getByRole('button', { name: 'My Lands' });

/** Buys Frost Moon (450 rubies) at the market and waits until the market has closed again. */
async function buyLand(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Market' }).click();
  await page.getByRole('tab', { name: 'Land' }).click();
  await page.getByRole('button', { name: 'Frost Moon', exact: true }).click();
  await page.getByTestId('price-diamond').getByRole('button', { name: 'Buy' }).click();
  const confirmation = page
    .locator('[data-dialog]')
    .filter({ hasText: 'Are you sure you want to buy this NFT?' });
  await confirmation.getByRole('button', { name: 'Buy' }).click();
  await expect(confirmation).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: 'Land' })).toHaveCount(0);
}

/**
 * The land draw is random over every land of the world; the journey needs the miner's trip on the
 * owner's new land. With the server down, the miner's slot is given that land as if the draw had
 * just picked it (the draw then holds it), and the server comes back on the same database.
 */
async function steerDraw(server: RunningServer, minerEmail: string, ownerEmail: string): Promise<void> {
  await server.kill();
  const db = new PGlite(server.dataDir);
  try {
    await db.query(
      `INSERT INTO player_slots (player_id, land_id, land_drawn_at)
       SELECT m.id, (SELECT n.id FROM nfts n JOIN players o ON o.id = n.owner_id
                     WHERE o.email = $2 AND n.source <> 'starter' AND n.coordinate_x IS NOT NULL), now()
       FROM players m WHERE m.email = $1
       ON CONFLICT (player_id) DO UPDATE SET land_id = EXCLUDED.land_id, land_drawn_at = EXCLUDED.land_drawn_at`,
      [minerEmail, ownerEmail],
    );
  } finally {
    await db.close();
  }
  await server.restart();
}

async function pickFirst(page: Page, slotButton: string): Promise<void> {
  await page.getByRole('button', { name: slotButton }).click();
  const grid = page.getByTestId('nft-grid');
  await grid.getByRole('button').first().click();
  await expect(grid).toHaveCount(0);
}

test("a land owner sees a trip run on their land, then what it earned, on the owner's screen", async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000);
  const owner = await newPlayerPage(browser, server.baseUrl);
  const miner = await newPlayerPage(browser, server.baseUrl);
  const ownerEmail = newEmail('owner');
  const minerEmail = newEmail('miner');
  await signInNewPlayer(owner, ownerEmail);
  await signInNewPlayer(miner, minerEmail);

  // The land handed out at sign-up makes nobody an owner here: no button yet.
  await expect(owner.getByRole('button', { name: 'Market' })).toBeVisible();
  await expect(myLandsButton(owner)).toHaveCount(0);
  // Shopping needs a wallet; the rubies come from the operator.
  await admin(server, 'rubies', { email: ownerEmail, amount: 500 });
  await connectNewWallet(owner, server.baseUrl);
  await reachHome(owner);
  await buyLand(owner);

  await steerDraw(server, minerEmail, ownerEmail);
  await owner.reload();
  await reachHome(owner);
  await expect(myLandsButton(owner)).toBeVisible();

  // The miner sets out on the owner's land.
  await miner.reload();
  await reachHome(miner);
  const slots = miner.getByTestId('nft-slots');
  // The drawn land is in the slot already, as after "search a land".
  await expect(slots.getByRole('group', { name: 'land slot' }).getByTestId('nft-card')).toContainText(
    'Frost Moon',
  );
  await pickFirst(miner, 'fill ship slot');
  await miner.getByRole('button', { name: 'Start Searching' }).click();
  await expect(miner.getByTestId('trip-info')).toBeVisible();

  // While it runs, the owner sees it on the land.
  await myLandsButton(owner).click();
  const screen = owner.getByRole('dialog', { name: 'My Lands' });
  const land = screen.getByRole('listitem', { name: /^Frost Moon/ });
  await expect(land.getByLabel('Trips under way')).toHaveText(/^1 trip under way: Explorer #\d+ until /);
  await expect(land.getByLabel('Earned in total')).toHaveText('0.00 QRVNG');
  await owner.getByRole('button', { name: 'Close' }).last().click();

  // Once it has ended, the owner's next look settles it: the commission is on today's bar.
  await expect(miner.getByTestId('trip-info')).toHaveCount(0, { timeout: 60_000 });
  await myLandsButton(owner).click();
  await expect(land.getByLabel('Trips paid')).toHaveText('1');
  await expect(land.getByLabel('Earned in total')).not.toHaveText('0.00 QRVNG');
  await expect(land.getByText('No trip under way on this land now.')).toBeVisible();
  const chart = land.getByRole('img', { name: /^Frost Moon commission per day: / });
  await expect(chart).toBeVisible();
  await expect(chart.locator('rect').last()).not.toHaveAttribute('height', '0');
  const bonus = screen.getByRole('region', { name: 'Monthly bonus' });
  await expect(bonus.getByLabel('Your lands')).toHaveText(/^1 of \d+$/);
  await expect(bonus.getByLabel('Shared out in')).toHaveText(/^\d+d \d\d:\d\d:\d\d$/);

  // Read and hit well at both phone sizes (a fresh player has no such button, so the first
  // screens' audit never meets this screen).
  const report: Record<string, Record<string, Finding[]>> = {};
  for (const size of sizes) {
    await owner.setViewportSize(size);
    await owner.waitForTimeout(600);
    await owner.screenshot({ path: test.info().outputPath(`my-lands-${size.width}x${size.height}.png`) });
    const found = await auditScreen(owner);
    const kept = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
    if (Object.keys(kept).length > 0) report[`${size.width}×${size.height}`] = kept;
  }
  expect(report).toEqual({});

  await owner.context().close();
  await miner.context().close();
});
