/*
 * Drives the wallet's balance area, withdrawal dialog and history through the rendered app, with a
 * fake network answering the requests. Each test stores a credential if it needs one, sets the
 * player and settings, registers the answers and only then opens the dialog that asks for them.
 * The record readers and the number formatter are checked directly, without drawing anything.
 * Player, settings, storage, dialog stack and reports are shared state outside the tests, so the
 * hooks reset the surroundings around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { SettingsController, SettingsModel } from '@/features/settings';
import { UserController } from '@/features/user';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { inTimeZone } from '@/test/time-zone';
import { MyTheme } from '@/ui/theme/my-theme';
import { BalanceArea } from './balance-area';
import { formatFixed } from './balance-format';
import { BalanceModel } from './balance-model';
import { WithdrawHistoryModel, WithdrawStatus } from './withdraw-history-model';

/**
 * Used as an opaque text: the balance request is expected to carry it unchanged in its wkey
 * header, so no test has to decrypt it.
 */
const CREDENTIAL = 'c2VjcmV0LWNpcGhlcnRleHQ=';
/** The theme's error colour as the browser computes it. */
const errorColour = `rgb(${(MyTheme.colors.error.match(/[0-9a-f]{2}/gi) ?? []).map((h) => Number.parseInt(h, 16)).join(', ')})`;
/**
 * Replaced before each test; the helpers below read the variable when called, so they reach the
 * current test's network.
 */
let network: FakeNetwork;
const user = userEvent.setup();

// Storage is initialised here because the tests write the credential to it before anything is
// drawn.
beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  resetShellState();
  network = installFakeNetwork();
});
afterEach(() => {
  resetShellState();
  network.restore();
});

/**
 * Just the messages, so a test can look for one report without matching the rest of the record.
 */
const reports = () => recentReports().map((r) => r.message);
/**
 * Await this before opening the dialog, because storedCredential reads the store synchronously and
 * returns undefined while nothing is there.
 */
const connect = () => StorageController.write(StorageName.mnemonic, { mnemonic: CREDENTIAL });
/**
 * Sets the player and the remote settings together, inside act so that observing components redraw
 * before the test goes on. The defaults are a minimum of 100 and a price of 20, and later fields
 * win: { withdrawalDiamond: 5 } keeps the 100 but lowers the price to 5. Passing null stands for
 * settings that did not load.
 */
function signedIn(fields: Record<string, unknown> = {}, settings: Record<string, unknown> | null = {}) {
  act(() => {
    UserController.setUser(aUser({ wallet: '0xAbC0000000000000000000000000000000000001', ...fields }));
    SettingsController.settings =
      settings === null
        ? undefined
        : SettingsModel.fromJson({ min_withdrawal_limit: 100, withdrawalDiamond: 20, ...settings });
  });
}
/**
 * Register this before opening the wallet dialog, which requests the balances as it is drawn.
 */
const balances = (data: unknown) => network.on('GET', '/wallet/balance', () => ok(data));
/** The wallet dialog as the wallet feature draws it: its balance area, with the footer beneath. */
function openWalletDialog() {
  renderApp(<p>home</p>);
  act(() => {
    void myShowDialog(<BalanceArea footer={<button type="button">Disconnect</button>} />);
  });
}
/**
 * Scopes the queries to one currency's group, so that a figure such as 0 can't be matched in
 * another tile.
 */
const tile = async (title: string) => within(await screen.findByRole('group', { name: `${title} balance` }));

describe('the records', () => {
  // Numeric text is read as a number, exponents included, while an unreadable or absent figure
  // becomes undefined instead of zero.
  it.each([
    ['a number', { bnbBalance: 12.5 }, 12.5],
    ['a number as text', { bnbBalance: '12.5' }, 12.5],
    ['an exponent', { bnbBalance: '1e-9' }, 1e-9],
    ['text that is no number', { bnbBalance: 'lots' }, undefined],
    ['nothing', {}, undefined],
  ])('BalanceModel reads %s', (_case, json, bnb) => {
    expect(BalanceModel.fromJson(json)?.bnbBalance).toBe(bnb);
  });

  it('BalanceModel refuses a message that is no text, with its report', () => {
    expect(BalanceModel.fromJson({ message: 5 })).toBeUndefined();
    expect(reports()).toContain('BalanceModel FromJson Error');
  });

  it.each([
    ['Processing', WithdrawStatus.processing],
    ['FORWARDED', WithdrawStatus.forwarded],
    ['cancel', WithdrawStatus.cancel],
    ['done', undefined],
    [7, undefined],
  ])('WithdrawHistoryModel reads the status %j', (status, member) => {
    // The id '3' is sent but must not come back: toEqual ignores undefined properties, yet it
    // would fail on an extra id with a value. Status matching ignores letter case, so 'FORWARDED'
    // is found, whereas 7 turns into '7' and equals no shown name.
    expect(WithdrawHistoryModel.fromJson({ id: '3', token: '1.5', status })).toEqual({
      token: 1.5,
      status: member,
      createdAt: undefined,
    });
  });

  // These amounts are ones where plain toFixed differs from the wanted text: 0.1 at 18 digits
  // would end in 006, and 1e21 would come out in exponent notation. Thousands are grouped, and the
  // fraction is padded with zeros to the full digit count.
  it.each([
    [0.5, 18, '0.500000000000000000'],
    [0.1, 18, '0.100000000000000000'],
    [12.5, 9, '12.500000000'],
    [1234567.125, 9, '1,234,567.125000000'],
    [1e21, 4, '1,000,000,000,000,000,000,000.0000'],
    [0, 9, '0.000000000'],
  ])('formats %d with %d fixed digits as %s', (amount, digits, shown) => {
    expect(formatFixed(amount, digits)).toBe(shown);
  });
});

describe('the balance area', () => {
  it('says "No Wallet" and asks nothing without a stored credential', async () => {
    signedIn();
    openWalletDialog();
    expect(await screen.findByText('No Wallet')).toBeVisible();
    // Comparing the whole list proves that no request of any kind went out, not just that the
    // balance was left alone.
    expect(network.requests).toEqual([]);
  });

  it('shows the three balances read with the credential, the footer beneath', async () => {
    await connect();
    signedIn();
    // One figure as text, one as a number and one unreadable; the last is still drawn, as 0.
    balances({ bnbBalance: '0.5', qrvnBalance: 1234.5, qrvnGBalance: 'n/a' });
    openWalletDialog();
    expect((await tile('QRVN')).getByText('1,234.5')).toBeVisible();
    expect((await tile('BNB')).getByText('0.5')).toBeVisible();
    expect((await tile('QRVNG')).getByText('0')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeEnabled();
    // The full list is compared, so this also fails if the balances are requested twice.
    expect(network.requests.map((r) => [r.path, r.headers.wkey])).toEqual([['/wallet/balance', CREDENTIAL]]);
  });

  it.each([
    [
      'a refusal',
      () => envelope({ status: 412, message: 'Wrong mnemonic code. Just enter the QRVN wallet.' }),
      'BalanceService status != 200',
    ],
    ['an answer without an object', () => ok('nothing'), 'BalanceService catch'],
  ])('shows the error animation alone after %s', async (_case, answer, report) => {
    await connect();
    signedIn();
    network.on('GET', '/wallet/balance', answer);
    openWalletDialog();
    expect(await screen.findByRole('img', { name: 'The balances could not be loaded' })).toBeVisible();
    // queryByRole returns null where getByRole would throw. The footer passed in by the wallet
    // dialog must vanish along with the withdraw entry.
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    expect(reports()).toContain(report);
  });

  // Each row takes away something withdrawPageModel requires, so it returns undefined and the
  // entry has no figures to open the dialog with.
  it.each([
    ['the remote settings did not load', {}, null],
    ['the account has no wallet address', { wallet: null }, {}],
  ])('keeps the withdraw entry disabled when %s', async (_case, fields, settings) => {
    await connect();
    signedIn(fields, settings);
    balances({});
    openWalletDialog();
    // The entry is a ListItemButton, which is not a native button element, so its disabled state
    // shows in aria-disabled and not in a disabled attribute.
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the withdrawal', () => {
  // Goes the player's way, from the wallet dialog through its entry to the withdrawal dialog. The
  // result is scoped to the parent of the heading because the wallet dialog beneath has a
  // "Withdraw" of its own. Answers for the withdrawal or the history can be registered afterwards,
  // as those requests follow later presses.
  async function openWithdrawPage(fields: Record<string, unknown>) {
    await connect();
    signedIn(fields);
    balances({});
    openWalletDialog();
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    return within(
      await screen.findByRole('heading', { name: 'Withdraw' }).then((h) => h.parentElement as HTMLElement),
    );
  }
  // The opening bracket tells the start button, whose label carries the price as in "Withdraw
  // (20.0)", from the entry named plain "Withdraw".
  const start = (page: ReturnType<typeof within>) => page.getByRole('button', { name: /^Withdraw \(/ });

  it('below the minimum shows the shortfall and keeps the button red and disabled, rubies or not', async () => {
    // 500 rubies are far above the price of 20, so the balance alone keeps the button disabled.
    const page = await openWithdrawPage({ total_coin: 99.5, diamond: 500 });
    const have = page.getByText('99.5000');
    expect(getComputedStyle(have).color).toBe(errorColour);
    // The shortfall is the minimum less the balance: 100 - 99.5 = 0.5, shown with four digits.
    expect(page.getByText('You need').nextElementSibling).toHaveTextContent('0.5000');
    expect(page.getByText('100.0')).toBeVisible();
    expect(start(page)).toBeDisabled();
    expect(getComputedStyle(start(page)).backgroundColor).toBe(errorColour);
  });

  it('at exactly the minimum and the price withdraws, tells so, and leaves the player on the home screen', async () => {
    // Both comparisons in canWithdraw include equality: 20 >= 20 rubies and 100 >= 100 tokens, so
    // the button is enabled with nothing to spare.
    const page = await openWithdrawPage({ total_coin: 100, diamond: 20, past_token: 3 });
    expect(page.queryByText('You need')).toBeNull();
    expect(start(page)).toHaveTextContent('Withdraw (20.0)');
    expect(start(page)).toBeEnabled();
    network.on('GET', '/token/withdraw', () => ok({ user: { total_coin: '0', past_token: 103 } }));

    await user.click(start(page));
    expect(await screen.findByText(/20 diamonds will be used from your account/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('🎉 Withdrawal request sent successfully')).toBeVisible();
    // The two fields in the answer replace the player's, with '0' read as a number. The answer
    // names no diamond count, so the 20 stays as it was.
    expect(UserController.user).toMatchObject({ totalCoin: 0, pastToken: 103, diamond: 20 });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Closing is not immediate, hence the wait; an empty stack means the wallet dialog went too,
    // not only the withdrawal dialog.
    await waitFor(() => expect(DialogStack.entries).toEqual([]));
    expect(screen.getByText('home')).toBeVisible();
  });

  it('names the real ruby price in the question, and a refusal fails without touching the player', async () => {
    await StorageController.write(StorageName.mnemonic, { mnemonic: CREDENTIAL });
    // 150 tokens reach the default minimum of 100 and 9 rubies cover the price of 5, so the
    // refusal can only come from the server. A price other than the default 20 shows that the
    // question reads the setting.
    signedIn({ total_coin: 150, diamond: 9 }, { withdrawalDiamond: 5 });
    balances({});
    openWalletDialog();
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    network.on('GET', '/token/withdraw', () => envelope({ status: 420, message: 'below' }));
    await user.click(await screen.findByRole('button', { name: /^Withdraw \(/ }));
    expect(await screen.findByText(/^5 diamonds will be used/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('❌ Withdrawal request failed')).toBeVisible();
    // Nothing may be deducted before the server accepts.
    expect(UserController.user).toMatchObject({ totalCoin: 150, diamond: 9 });
    expect(reports()).toContain('withdraw status != 200');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(DialogStack.entries).toEqual([]));
  });

  it('"No" sends nothing and keeps the withdrawal dialog open', async () => {
    const page = await openWithdrawPage({ total_coin: 100, diamond: 20 });
    await user.click(start(page));
    await user.click(await screen.findByRole('button', { name: 'No' }));
    expect(network.requests.map((r) => r.path)).toEqual(['/wallet/balance']);
    // The wallet dialog and the withdrawal dialog remain; only the question was closed.
    expect(DialogStack.entries).toHaveLength(2);
  });

  it('lists the history as received, with statuses matched and unknown ones left blank', async () => {
    const page = await openWithdrawPage({ total_coin: 1, diamond: 0 });
    network.on('GET', '/token/withdraw/history', () =>
      ok({
        withdrawHistory: [
          { id: 2, token: '1250.5', status: 'FORWARDED', createdAt: '2026-03-04T05:06:07Z' },
          { id: 1, token: 3, status: 'done', createdAt: null },
          'not a request',
        ],
      }),
    );
    // The expected time is the UTC one, so the zone is fixed while the rows are drawn; elsewhere
    // 05:06:07Z could show as another hour.
    await inTimeZone('UTC', async () => {
      await user.click(page.getByRole('button', { name: 'History' }));
      const rows = await screen.findAllByRole('listitem');
      // textContent joins a row's parts without spaces: "Forwarded", "1,250.5000" and the date.
      // The second row has an unknown status and no date, which leaves the amount alone. The entry
      // that is no object gets no row, and the order stays the server's.
      expect(rows.map((r) => r.textContent)).toEqual(['Forwarded1,250.50002026/03/04 - 05:06:07', '3.0000']);
    });
    expect(reports()).toContain('WithdrawHistoryModel.fromJson catch');
  });

  it.each([
    ['an empty history', () => ok({ withdrawHistory: [] }), 'No withdrawals yet'],
    ['a failed one', () => envelope({ status: 500, message: 'no' }), 'The history could not be loaded'],
  ])('shows an animation for %s', async (_case, answer, name) => {
    const page = await openWithdrawPage({ total_coin: 1, diamond: 0 });
    network.on('GET', '/token/withdraw/history', answer);
    await user.click(page.getByRole('button', { name: 'History' }));
    // Lookup and visibility are retried together, since the image may be present before it is
    // visible.
    await waitFor(() => expect(screen.getByRole('img', { name })).toBeVisible());
  });
});
