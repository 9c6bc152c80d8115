import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { newEmail, signInNewPlayer } from './support/player';

const reconnecting = 'Reconnecting to the server, please wait...';

async function newPlayerPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
  return context.newPage();
}

/** Names the player through the profile dialog (a new player has no name yet). */
async function setUsername(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const row = page.getByRole('group', { name: 'Username' });
  await row.getByRole('button', { name: 'Change username' }).click();
  await page.getByRole('textbox', { name: 'New username' }).fill(name);
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(row).toContainText(name);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(row).toHaveCount(0);
}

async function openChat(page: Page) {
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: 'Chat rooms' });
  await expect(drawer.getByRole('textbox', { name: 'Type a message' })).toBeVisible();
  return drawer;
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Type a message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

test('two players in Germany chat in the global room, and a restart of the server loses nothing', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000);
  const a = await newPlayerPage(browser, server.baseUrl);
  const b = await newPlayerPage(browser, server.baseUrl);
  // B's realtime connection passes through a gate, so that B can be kept away after the restart.
  let holdB = false;
  await b.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (holdB) socket.close();
    else socket.connectToServer();
  });

  const nameA = `a${Math.random().toString(36).slice(2, 8)}`;
  await signInNewPlayer(a, newEmail('chat-a'));
  await setUsername(a, nameA);
  await signInNewPlayer(b, newEmail('chat-b'));
  const stickB = b.getByRole('button', { name: 'Chat', exact: true });
  await expect(stickB.getByTestId('stick-last-message')).toBeVisible();

  const drawerA = await openChat(a);
  await send(a, 'Hello');
  await expect(drawerA.getByText('Hello', { exact: true })).toBeVisible();

  // B's stick shows A's message with one unread; opening the drawer clears it.
  await expect(stickB.getByTestId('stick-last-message')).toHaveText(`${nameA}: Hello`);
  await expect(stickB.getByTestId('unread-badge')).toHaveText('1');
  const drawerB = await openChat(b);
  await expect(stickB.getByTestId('unread-badge')).toHaveCount(0);
  await expect(drawerB.getByRole('tab', { name: 'Deutschland' })).toBeVisible();

  // Translate adds the info line under the message; Report is then disabled in its menu.
  const hello = drawerB.getByTestId('message-balloon').filter({ hasText: 'Hello' });
  await hello.click();
  await b.getByRole('menuitem', { name: 'Translate' }).click();
  await expect(hello.getByTestId('translation-info')).toHaveText(/ -> German$/);
  await hello.click();
  await expect(b.getByRole('menuitem', { name: 'Translate' })).toHaveAttribute('aria-disabled', 'true');
  await b.getByRole('menuitem', { name: 'Report' }).click();
  await hello.click();
  await expect(b.getByRole('menuitem', { name: 'Report' })).toHaveAttribute('aria-disabled', 'true');
  await b.keyboard.press('Escape');
  await expect(b.getByRole('menu')).toHaveCount(0);

  // The server goes down: both see the notice. It comes back; A returns and writes while B is
  // still away, and B finds the message once back.
  await server.kill();
  await expect(a.getByText(reconnecting)).toBeVisible();
  await expect(b.getByText(reconnecting)).toBeVisible();
  holdB = true;
  await server.restart();
  await expect(a.getByText(reconnecting)).toHaveCount(0, { timeout: 30_000 });
  await send(a, 'Sent while you were away');
  await expect(drawerA.getByText('Sent while you were away')).toBeVisible();
  await expect(b.getByText(reconnecting)).toBeVisible();
  holdB = false;
  await expect(b.getByText(reconnecting)).toHaveCount(0, { timeout: 30_000 });
  await expect(drawerB.getByText('Sent while you were away')).toBeVisible();
  // Nothing held before the drop is shown twice.
  await expect(drawerB.getByTestId('message-balloon')).toHaveCount(2);

  await a.context().close();
  await b.context().close();
});
