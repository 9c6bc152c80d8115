import { expect, test } from './support/fixtures';
import { admin, newEmail, signInNewPlayer } from './support/player';

// Each worker's server is shared by its test files: the announcement published here is
// withdrawn again at the end, so that no other journey meets it on its home screen.

test('a new player sees the announcement after start-up; "Don\'t show this post again" holds over a reload until a new one is published; the FAQ opens an article', async ({
  page,
  server,
}) => {
  await admin(server, 'faq/add', {
    title: 'How do I start an expedition?',
    content: '<p>Fill the <b>land</b> and <b>ship</b> slots, then press <i>Start</i>.</p>',
  });
  await admin(server, 'popup/publish', {
    title: 'Double QRVNG weekend',
    description:
      '<p>Every trip pays <b>twice</b> until Sunday. <a href="https://quorvane.dev/news">Read more</a></p>',
  });
  try {
    await signInNewPlayer(page, newEmail('news'));
    const popup = page.getByTestId('announcement-popup');
    await expect(popup.getByText('Double QRVNG weekend')).toBeVisible();
    await expect(popup.getByRole('link', { name: 'Read more' })).toBeVisible();
    await popup.getByRole('checkbox', { name: "Don't show this post again" }).check();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);

    // The same announcement after a reload: checked, and not shown.
    const checked = page.waitForResponse((response) => response.url().endsWith('/v1/popup/get'));
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
    await checked;
    // The FAQ opens over Home, where the announcement would be by now.
    await page.getByRole('button', { name: 'FAQ' }).click();
    await page.getByText('How do I start an expedition?').click();
    const article = page.getByTestId('faq-detail');
    await expect(article.getByRole('heading', { name: 'How do I start an expedition?' })).toBeVisible();
    await expect(article.getByText('ship')).toBeVisible();
    await expect(popup).toHaveCount(0);

    // A new announcement shows again, although the box was ticked for the last one.
    await admin(server, 'popup/publish', { title: 'New ships in the hangar' });
    await page.reload();
    await expect(popup.getByText('New ships in the hangar')).toBeVisible({ timeout: 30_000 });
    await expect(popup.getByRole('checkbox', { name: "Don't show this post again" })).not.toBeChecked();
  } finally {
    await admin(server, 'popup/withdraw', {});
  }
});
