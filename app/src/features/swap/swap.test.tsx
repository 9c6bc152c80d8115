import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { PricesController } from '@/features/prices';
import { UserController } from '@/features/user';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { SwapButton } from './swap-button';
import { SwapController, toleranceMessage } from './swap-controller';
import { amountText } from './swap-service';
import { TokenSymbol, TokenTolerance } from './token-symbol';
// Loaded up front so the dialog's code is ready before a test opens it.
import './swap-dialog';

/**
 * Assigned anew before each test, so the routes and recorded requests a test looks at are its own.
 */
let network: FakeNetwork;

// Runs before the `beforeEach` of the inner suites, so `network` is already set when `livePrices`
// registers its route.
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  UserController.setUser(aUser({ id: 5, walletAddress: '0x00000000000000000000000000000000000000aa' }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

/**
 * The route goes in before `init`, so the controller finds these prices when it loads.
 */
async function livePrices(prices: { qrvn: number; bnb: number }) {
  network.on('GET', '/shopping/app/get-prices', () => ok(prices));
  await PricesController.init();
}

/**
 * A mnemonic entry is what makes a wallet present here. The swap test later expects this same text
 * in the `wkey` header.
 */
const connectWallet = () => StorageController.write(StorageName.mnemonic, { mnemonic: 'CIPHERTEXT' });

/** Answers quotes with `minimum`, after checking what was asked. */
function serveQuotes(minimum = '29.85') {
  // Handed back at once and filled as requests come in, so a test reads it after the quote has
  // shown.
  const asked: Record<string, string>[] = [];
  network.on('POST', '/shopping/swap/quote', (request) => {
    asked.push(request.fields);
    // The amounts are fixed whatever was asked; only the pair is echoed. They must be plain
    // decimals, since `SwapQuoteModel.fromJson` throws on a text such as "1,000".
    return ok({ fromTo: request.fields.fromTo, amountIn: '0.1', amountOut: '30', amountOutMin: minimum });
  });
  return asked;
}

/**
 * Waits for the dialog and then for a text of its body, so callers can look up fields without
 * waiting again.
 */
async function openDialog(): Promise<HTMLElement> {
  renderApp(<SwapButton />);
  await userEvent.click(screen.getByRole('button', { name: 'Swap' }));
  const dialog = await screen.findByRole('dialog');
  await within(dialog).findByText('Slippage Tolerance');
  return dialog;
}

/** The message bar's icon, by the icon's own name. */
const toneIcon = (bar: HTMLElement) => bar.querySelector('svg')?.getAttribute('data-testid');

/** Whether two elements' boxes on screen share any area. */
function overlaps(a: Element, b: Element): boolean {
  const x = a.getBoundingClientRect();
  const y = b.getBoundingClientRect();
  return x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
}

const field = (dialog: HTMLElement, name: 'From amount' | 'To amount') =>
  within(dialog).getByRole('textbox', { name }) as HTMLInputElement;

describe('conversion at the live prices', () => {
  beforeEach(() => livePrices({ qrvn: 0.01, bnb: 300 }));

  it('writes 2 BNB as 60,000 QRVN, grouped and without a tail of zeros', () => {
    act(() => SwapController.setFromText('2'));
    expect(SwapController.toText).toBe('60,000');
    expect(SwapController.fromAmount).toBe(2);
  });

  it('choosing the "from" currency as "to" exchanges them and converts from the "to" field', () => {
    // 3000 QRVN are worth 3000 × 0.01 = 30, and 30 / 300 gives 0.1 BNB.
    act(() => SwapController.setToText('3000'));
    expect(SwapController.fromAmount).toBe(0.1);
    act(() => SwapController.setToToken(TokenSymbol.bnb));
    expect([SwapController.fromToken, SwapController.toToken]).toEqual([TokenSymbol.qrvn, TokenSymbol.bnb]);
    // 3000 BNB to receive needs 3000 × 300 / 0.01 QRVN.
    expect(SwapController.fromAmount).toBe(90_000_000);
  });

  it.each([
    ['a grouped number', '1,000'],
    ['letters', 'abc'],
    ['nothing', ''],
  ])('counts %s as 0', (_label, text) => {
    act(() => SwapController.setFromText(text));
    expect(SwapController.fromAmount).toBe(0);
    expect(SwapController.toText).toBe('0');
  });
});

describe('without live prices', () => {
  it("exchanges both sides, each in the token amounts' form", () => {
    act(() => {
      SwapController.fromAmount = 1;
      SwapController.toAmount = 300;
      SwapController.changeToken();
    });
    expect(SwapController.fromToken).toBe(TokenSymbol.qrvn);
    expect([SwapController.fromText, SwapController.toText]).toEqual(['300', '1']);
  });

  it('still takes the typed amount to give, and leaves the other side empty rather than stale', () => {
    act(() => SwapController.setFromText('0.25'));
    expect(SwapController.fromAmount).toBe(0.25);
    expect(SwapController.toText).toBe('');
  });
});

describe('the amount on the wire', () => {
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
  ])('%s is sent as %s', (amount, text) => {
    // Whole values gain ".0"; the others are JavaScript's own number text, so 0.1 + 0.2 keeps its
    // last digit and 1e-7 is already in exponent form.
    expect(amountText(amount)).toBe(text);
  });
});

describe('the swap dialog', () => {
  beforeEach(() => livePrices({ qrvn: 0.01, bnb: 300 }));

  it('sends nothing and shows nothing for an empty amount', async () => {
    // With a wallet present, the empty amount is the one thing left to stop the swap.
    await connectWallet();
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Swap' }));
    // The prefix covers both the quote and the swap, but leaves out the prices request made during
    // setup.
    expect(network.requests.filter((r) => r.path.startsWith('/shopping/swap'))).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the minimum at the chosen tolerance and sends it with the swap; success clears the fields', async () => {
    await connectWallet();
    const asked = serveQuotes('29.85');
    let sent: { fields: Record<string, string>; headers: Record<string, string> } | undefined;
    network.on('POST', '/shopping/swap/token', (request) => {
      sent = request;
      return ok({ hash: '0xabc', amountOut: '30' });
    });
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('radio', { name: '0.5%' }));
    await userEvent.type(field(dialog, 'From amount'), '0.1');
    expect(field(dialog, 'To amount').value).toBe('3,000');
    expect(
      await within(dialog).findByText(/Minimum you will receive: 29\.85 QRVN \(at 0\.5% tolerance\)/),
    ).toBeTruthy();
    // One question once typing paused, for exactly what would be sent.
    expect(asked).toEqual([{ fromTo: 'BNB->QRVN', tradeSlippage: '0.5', amount: '0.1' }]);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Swap' }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe('SuccessfulSwap Transaction Successful');
    expect(toneIcon(bar)).toBe('CheckCircleIcon');
    expect(overlaps(bar, within(dialog).getByText('Slippage Tolerance'))).toBe(false);
    expect(sent?.fields).toEqual({
      fromTo: 'BNB->QRVN',
      tradeSlippage: '0.5',
      amount: '0.1',
      amountOutMin: '29.85',
    });
    expect(sent?.headers.wkey).toBe('CIPHERTEXT');
    expect(sent?.headers['idempotency-key']).toMatch(/^[\w-]{8,64}$/);
    expect([field(dialog, 'From amount').value, field(dialog, 'To amount').value]).toEqual(['', '']);
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it.each([
    ['418', envelope({ status: 418, message: 'whatever the server says' }), toleranceMessage],
    [
      'a refusal with its reason',
      envelope({
        status: 402,
        message: 'Not enough BNB in your wallet for this amount and the network fee.',
      }),
      'Not enough BNB in your wallet for this amount and the network fee.',
    ],
    ['a refusal without words', envelope({ status: 400, message: '' }), 'data is missing'],
    ['no envelope', { httpStatus: 404, body: 'Not Found' }, 'data is missing'],
  ])('answers %s with a red bar and clears the fields', async (_label, answer, message) => {
    await connectWallet();
    serveQuotes();
    network.on('POST', '/shopping/swap/token', () => answer);
    const dialog = await openDialog();
    await userEvent.type(field(dialog, 'From amount'), '0.1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Swap' }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(`Error${message}`);
    // Not the success tick: a red bar has the error icon, and leaves the title in view.
    expect(toneIcon(bar)).toBe('ErrorIcon');
    await waitFor(() => expect(overlaps(bar, within(dialog).getByText('Slippage Tolerance'))).toBe(false));
    expect(field(dialog, 'From amount').value).toBe('');
    if (answer.envelope)
      expect(recentReports().map((r) => r.message)).toContain('Swap Service BaseResponse Status Not 200');
  });

  // `connectWallet` is left out on purpose: the amount is valid, so the missing wallet alone holds
  // the swap back.
  it('without a wallet on the device says so, sends nothing, and offers the wallet', async () => {
    const dialog = await openDialog();
    await userEvent.type(field(dialog, 'From amount'), '0.1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Swap' }));
    const bar = await screen.findByRole('alert');
    expect(within(bar).getByText('Wallet')).toBeTruthy();
    expect(within(bar).getByText('Please start or create wallet first')).toBeTruthy();
    // Names the swap path alone, because typing an amount may still ask for a quote.
    expect(network.requests.filter((r) => r.path === '/shopping/swap/token')).toEqual([]);
    // The amount stays for when the wallet is connected.
    expect(field(dialog, 'From amount').value).toBe('0.1');
    expect(within(bar).getByRole('button', { name: 'Open Wallet' })).toBeTruthy();
  });

  it("shows the server's reason when there is no minimum for the amount", async () => {
    // The quote call accepts 400 as well as 200, so this message comes back as a refusal to
    // display. That is why no report is expected at the end.
    network.on('POST', '/shopping/swap/quote', () =>
      envelope({ status: 400, message: 'The amount must be at least 0.000001.' }),
    );
    const dialog = await openDialog();
    await userEvent.type(field(dialog, 'From amount'), '0.0000001');
    expect(await within(dialog).findByText('The amount must be at least 0.000001.')).toBeTruthy();
    expect(recentReports()).toEqual([]);
  });

  it('takes a custom tolerance, 0.1 for a text that is no number, and an empty one not at all', async () => {
    const dialog = await openDialog();
    const custom = within(dialog).getByRole('textbox', { name: 'Custom tolerance' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Use custom tolerance' }));
    expect(within(dialog).getByText('Please enter a value')).toBeTruthy();
    await userEvent.type(custom, 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Use custom tolerance' }));
    expect(within(dialog).getByRole('radio', { name: '0.1%', checked: true })).toBeTruthy();
    // The "low" preset is 0.1% too, so the checked label alone would not prove that the custom
    // choice is the one selected.
    expect(SwapController.selectedTolerance).toBe(TokenTolerance.custom);
    expect(SwapController.chosenTolerance).toBe(0.1);
    // A preset brings the field back.
    await userEvent.click(within(dialog).getByRole('radio', { name: '1.0%' }));
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Custom tolerance' })).toBeTruthy(),
    );
  });

  it('offers QRVN and BNB only, the one shown disabled', async () => {
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'From amount currency BNB' }));
    const items = await screen.findAllByRole('menuitem');
    // An entry that can be chosen has no `aria-disabled` attribute at all, hence null rather than
    // "false".
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-disabled')])).toEqual([
      ['QRVN', null],
      ['BNB', 'true'],
    ]);
    // QRVN is already the "to" side, so choosing it as "from" exchanges the two instead of leaving
    // the same currency on both.
    await userEvent.click(items[0] as HTMLElement);
    expect([SwapController.fromToken, SwapController.toToken]).toEqual([TokenSymbol.qrvn, TokenSymbol.bnb]);
  });
});
