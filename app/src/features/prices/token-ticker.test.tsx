/*
 * Runs the ticker dialog and the price chart in a rendered app against a fake network. Most tests
 * set the answers by path, open the dialog through its button, and check what is on screen, which
 * reports were made and how many requests each path got. Those counts tell a cached answer from a
 * repeated fetch. Two tests call the readers and link builders directly, without drawing anything.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { tokenLinks } from '@/config/token-links';
import { recentReports } from '@/core/reporting/save-error';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { PriceChartController } from './price-chart-controller';
import { PriceChartModel, PriceChartTime } from './price-chart-model';
import { qrvnStockMarkets } from './ticker-services';
import { TokenTickerButton } from './token-ticker-button';
// Loaded up front so the dialog's and the chart's code is ready before a test opens them.
import './token-ticker';
import './chart-page';

let net: FakeNetwork;
/**
 * A function rather than a value, so each call sees the reports made up to then.
 */
const reports = () => recentReports().map((r) => r.message);

beforeEach(async () => {
  net = installFakeNetwork();
  await resetTestState();
});
afterEach(() => {
  resetShellState();
  net.restore();
});

/**
 * Counts requests whose path matches exactly, whatever their answer was.
 */
const asked = (path: string) => net.requests.filter((r) => r.path === path).length;

async function openTickers(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'Token Ticker' }));
  return screen.findByRole('dialog');
}

/**
 * The minute sets both time fields to the same instant. The price in BNB assumes 600 dollars per
 * BNB, so 0.3 dollars gives 0.0005. The fields come last, so a test can replace or blank one value
 * of an otherwise readable point.
 */
const point = (minute: number, usd: number, fields: Record<string, unknown> = {}) => ({
  priceUSD: usd,
  timeStamp: Date.UTC(2026, 2, 10, 12, minute),
  dateTime: new Date(Date.UTC(2026, 2, 10, 12, minute)).toISOString(),
  priceWBNB: usd / 600,
  ...fields,
});

describe('the ticker dialog', () => {
  it('shows both tickers with their figures; a 24 h change of exactly 0 is green above and red in its row', async () => {
    // The price is a string on purpose: it must be read as a number and shown like one. The three
    // changes cover a rise, exactly 0 and a fall.
    net.on('GET', '/qrvn/token/ticker', () =>
      ok({
        price: '0.06',
        volume_24h: 1234.5,
        percent_change_1h: 1.5,
        percent_change_24h: 0,
        percent_change_7d: -3,
      }),
    );
    net.on('GET', '/bnb/token/ticker', () => ok({ price: 600 }));
    renderApp(<TokenTickerButton />);
    const dialog = await openTickers();
    expect(await within(dialog).findByRole('heading', { name: 'Tickers' })).toBeInTheDocument();
    // Each ticker comes from its own fetch, so one card can be there before the other; the order
    // below holds only once both are drawn.
    await waitFor(() => expect(within(dialog).getAllByTestId('ticker-card')).toHaveLength(2));
    const [qrvn, bnb] = within(dialog).getAllByTestId('ticker-card');
    if (!qrvn || !bnb) throw new Error('two cards expected');
    expect(within(qrvn).getByText('Solvarin (QRVN)')).toBeInTheDocument();
    // In the header and in the price row, in the dollar form.
    expect(within(qrvn).getAllByText('0.06 $')).toHaveLength(2);
    expect(within(qrvn).getByText('1,234.50 $')).toBeInTheDocument();
    // The first child of a row is its label, so this checks both which rows are there and their
    // order.
    expect(
      within(qrvn)
        .getAllByRole('row')
        .map((row) => row.firstChild?.textContent),
    ).toEqual(['Price', '24h Volume', '1h Change', '24h Change', '7d Change']);
    const header = within(qrvn).getByTestId('header-change');
    const row = within(qrvn).getByTestId('change-24h Change');
    expect([header.textContent, row.textContent]).toEqual(['0.00%', '0.00%']);
    // The header takes 0 as a gain (>= 0) while the row needs more than 0, so the same 0.00% has
    // two colours. The first is #69F0AE, the second #FF8A80, as computed styles give them.
    expect(getComputedStyle(header).color).toBe('rgb(105, 240, 174)');
    expect(getComputedStyle(row).color).toBe('rgb(255, 138, 128)');
    expect(getComputedStyle(within(qrvn).getByTestId('change-7d Change')).color).toBe('rgb(255, 138, 128)');
    // BNB has only a price: one row, no change in its header.
    expect(within(bnb).getByText('Binance Coin (BNB)')).toBeInTheDocument();
    expect(within(bnb).getAllByRole('row')).toHaveLength(1);
    expect(within(bnb).queryByTestId('header-change')).toBeNull();
  });

  it('shows cached tickers at once when reopened; a failed one shows the error and is tried again at the next opening', async () => {
    net.on('GET', '/qrvn/token/ticker', () => ok({ price: 0.06 }));
    net.on('GET', '/bnb/token/ticker', () => envelope({ status: 404, message: 'down' }));
    renderApp(<TokenTickerButton />);
    let dialog = await openTickers();
    expect(await within(dialog).findByLabelText('error')).toBeInTheDocument();
    expect(await within(dialog).findByText('Solvarin (QRVN)')).toBeInTheDocument();
    expect(reports()).toContain('getBnbTicker status != 200');
    // The error stays: the failed fetch is not sent again while the dialog is open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One request each: the opening asked for both tickers, and the failure did not set off
    // another round.
    expect(asked('/bnb/token/ticker')).toBe(1);
    expect(asked('/qrvn/token/ticker')).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The old dialog must be gone first, or the next search by role could find it instead of the
    // new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openTickers();
    expect(within(dialog).getByText('Solvarin (QRVN)')).toBeInTheDocument();
    // The new opening has a new controller whose tried flags are unset, so BNB is asked a second
    // time. QRVN is in the cache shared by all instances and stays at one request.
    await waitFor(() => expect(asked('/bnb/token/ticker')).toBe(2));
    expect(asked('/qrvn/token/ticker')).toBe(1);
  });

  it('shows the error, unreported, when a ticker answers an empty object', async () => {
    net.on('GET', '/qrvn/token/ticker', () => ok({}));
    net.on('GET', '/bnb/token/ticker', () => ok({ price: 600 }));
    renderApp(<TokenTickerButton />);
    const dialog = await openTickers();
    // A search for a single element fails on two matches, so this also shows that only one half
    // has the error.
    expect(await within(dialog).findByLabelText('error')).toBeInTheDocument();
    expect(reports()).toEqual([]);
  });

  it('links QRVN to its explorer page (address in lower case) and to the swap page with its query', () => {
    const [bsc, ps] = qrvnStockMarkets();
    expect(bsc?.link).toBe(`${tokenLinks.bscScanHost}/token/${settings.qrvnContract.toLowerCase()}`);
    const swap = new URL(ps?.link ?? '');
    expect(swap.pathname).toBe('/swap');
    // Compared as parsed pairs, so neither the order nor the escaping of the query matters here.
    expect(Object.fromEntries(swap.searchParams)).toEqual({
      outputCurrency: 'BNB',
      chainId: '56',
      inputCurrency: settings.qrvnContract,
    });
  });
});

describe('the price chart', () => {
  it('reads a point without "priceWBNB" as none, reported, and checks the values in order', () => {
    expect(PriceChartModel.fromJson(point(1, 0.1, { priceWBNB: undefined }))).toBeUndefined();
    // Two values are bad here, but the reader stops at the first: only priceUSD is named in the
    // report, not dateTime.
    expect(PriceChartModel.fromJson(point(1, 0.1, { priceUSD: null, dateTime: 'x' }))).toBeUndefined();
    // The whole list is compared, so a second report for either point would fail the test.
    expect(recentReports().map((r) => [r.message, r.error])).toEqual([
      ['ChartPriceModel.fromJson', expect.stringContaining('priceWBNB null')],
      ['ChartPriceModel.fromJson', expect.stringContaining('priceUSD null')],
    ]);
  });

  it('opens from a ticker, draws the rest of a range without the unreadable point, in time order', async () => {
    net.on('GET', '/qrvn/token/ticker', () => ok({ price: 0.06 }));
    net.on('GET', '/bnb/token/ticker', () => ok({ price: 600 }));
    // The points come in the order 3, 1, 2 and minute 2 lacks its BNB price, which leaves minutes
    // 1 and 3 to be drawn.
    net.on('GET', '/qrvn/price/hour', () =>
      ok({ hour: [point(3, 0.3), point(1, 0.1), point(2, 0.2, { priceWBNB: null })] }),
    );
    renderApp(<TokenTickerButton />);
    const dialog = await openTickers();
    const [qrvnChart] = await within(dialog).findAllByRole('button', { name: /See Price Chart/ });
    if (!qrvnChart) throw new Error('no chart button');
    await userEvent.click(qrvnChart);
    expect(await screen.findByTestId('price-chart')).toBeInTheDocument();
    expect(screen.getByText('QRVN price in USD')).toBeInTheDocument();
    // Minute 2 is missing from the dollar series too, although its dollar price was readable: a
    // point is dropped as a whole.
    expect(PriceChartController.getSeries(false)?.map((p) => p.value)).toEqual([0.1, 0.3]);
    expect(PriceChartController.getSeries(true)?.map((p) => p.value)).toEqual([0.1 / 600, 0.3 / 600]);
  });

  it('keeps a failed range on the error without asking again, and asks again when it is picked anew', async () => {
    net.on('GET', '/qrvn/price/hour', () => ok({ hour: [point(1, 0.1)] }));
    net.on('GET', '/qrvn/price/day', () => envelope({ status: 404, message: 'down' }));
    const { ChartPage } = await import('./chart-page');
    // Drawn without the dialog and with no range picked, so the page starts on the hour.
    renderApp(<ChartPage inBnb={false} />);
    expect(await screen.findByTestId('price-chart')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'day' }));
    expect(await screen.findByLabelText('error')).toBeInTheDocument();
    expect(reports()).toContain('Get Prices Service Error');
    // Leaves time for an unwanted repeat to reach the fake network before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked('/qrvn/price/day')).toBe(1);
    // The hour is kept: back to it without a request.
    await userEvent.click(screen.getByRole('button', { name: 'hour' }));
    expect(await screen.findByTestId('price-chart')).toBeInTheDocument();
    expect(asked('/qrvn/price/hour')).toBe(1);
    // Picking the range again is what allows a new request; staying on the failed one does not.
    await userEvent.click(screen.getByRole('button', { name: 'day' }));
    await waitFor(() => expect(asked('/qrvn/price/day')).toBe(2));
    // The controller is shared and outlives the page, so the selection goes back to the hour that
    // these tests start from. The page is still drawn, hence act.
    act(() => PriceChartController.setSelectedTimeEnum(PriceChartTime.hour));
  });
});
