import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reaction } from 'mobx';
import { isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController } from '@/core/storage/storage-controller';
import { QVRoute } from '@/shell/navigation/qv-route';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState, startupPageType } from '@/test/render-app';
import { CountryController } from './country-controller';
import { CountryService } from './country-service';
import { SelectCountryScreen } from './select-country';

let network: FakeNetwork;
const reports = () => recentReports().map((r) => r.message);
/**
 * Reads the primary line of each row only, so the expected titles are English names without the
 * native ones.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Countries' }))
    .queryAllByRole('button')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

// These tests render SelectCountryScreen directly, without the lazy view that loads the table
// along with it. The screen takes its rows when it is made, so the table has to be there first.
beforeAll(() => CountryController.load());
beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  network = installFakeNetwork();
});
afterEach(() => {
  resetShellState();
  network.restore();
});

describe('CountryService.setCountry', () => {
  it.each([
    ['status 200', ok(null), []],
    ['another status', ok(null, 400), ['CountryService BaseResponse Status Not 200']],
  ])('sends the code in the path; %s', async (_, answer, reported) => {
    network.on('GET', '/user/set/country/DE', () => answer);
    await CountryService.setCountry('DE');
    expect(network.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /user/set/country/DE']);
    expect(reports()).toEqual(reported);
  });
});

describe('SelectCountry', () => {
  it('puts the keyboard focus in the search field on arrival (on a desktop)', async () => {
    renderApp(<SelectCountryScreen />);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Search' })).toHaveFocus());
  });

  it('filters as the player types and the close button brings every row back', async () => {
    const user = userEvent.setup();
    renderApp(<SelectCountryScreen />);
    const search = screen.getByRole('textbox', { name: 'Search' });
    expect(search).toHaveProperty('placeholder', 'Germany, Deutschland, DE');
    expect(rowTitles()).toHaveLength(249);

    await user.type(search, 'deutsch');
    expect(rowTitles()).toEqual(['Germany']);
    expect(screen.getByText('Deutschland')).toBeTruthy();

    await user.clear(search);
    await user.type(search, 'xyz');
    expect(rowTitles()).toEqual([]);
    expect(document.querySelector('[data-lottie="notFound"], [data-lottie="errorPage"]')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(/^No country matches “xyz”\. Try its name/);

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((search as HTMLInputElement).value).toBe('');
    expect(rowTitles()).toHaveLength(249);
    expect(screen.queryByText(/^No country matches/)).toBeNull();
  });

  // Both answers must lead to the same restart; a refused choice differs only in the report it
  // leaves.
  it.each([
    ['stored', ok(null), []],
    ['refused', ok(null, 500), ['CountryService BaseResponse Status Not 200']],
  ])('a tap sends the choice and starts up again when it is %s', async (_, answer, reported) => {
    const user = userEvent.setup();
    network.on('GET', '/user/set/country/TR', () => answer);
    renderApp(<SelectCountryScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'türkiye');
    expect(rowTitles()).toEqual(['Turkey']);
    // Every page the navigator is given, in order (start-up then goes on by itself).
    const pages: unknown[] = [];
    // A MobX reaction does not run its effect for the value it starts with, so pages[0] is the
    // first page set after the tap.
    const stop = reaction(
      () => QVRoute.current?.page,
      (page) => pages.push(isValidElement(page) ? page.type : page),
    );
    await user.click(screen.getByRole('button', { name: /Turkey/ }));
    await waitFor(() => expect(pages[0]).toBe(startupPageType()));
    stop();
    // The choice has to go out before any request that start-up makes.
    expect(network.requests[0]?.path).toBe('/user/set/country/TR');
    // Start-up runs on after the tap, so only messages of CountryService are compared and its own
    // reports cannot disturb the result.
    expect(reports().filter((m) => m.startsWith('CountryService'))).toEqual(reported);
  });
});
