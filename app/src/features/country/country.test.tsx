/*
 * Checks the built-in country table, the search filter, the look-up by code and the start-up
 * check. The raw JSON rows are tested directly for shape and counts, while the list, filter and
 * look-up tests go through CountryController, which reads the table that has to be loaded
 * beforehand. The last group depends on the player held by UserController, state shared between
 * tests and therefore reset before each of them.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '@/features/user';
import { aUser } from '@/test/records';
import { startupPageType } from '@/test/render-app';
import table from './countries.json';
import { CountryController } from './country-controller';
import { filterCountries, normalizeSearch } from './country-filter';
import { SelectCountry } from './screens';

// countriesList gives undefined until the table is loaded, and the non-null assertion in list()
// relies on this having finished.
beforeAll(() => CountryController.load());

const list = () => CountryController.countriesList()!;
const names = (search: string) => filterCountries(list(), search).map((c) => c.name);

describe('the country table', () => {
  it('holds 250 rows with unique codes, the seven keys, the flag path and the flag symbols of the code', () => {
    expect(table).toHaveLength(250);
    expect(new Set(table.map((row) => row.iso)).size).toBe(250);
    for (const row of table) {
      expect(Object.keys(row)).toEqual([
        'iso',
        'name',
        'nativeName',
        'flagPath',
        'region',
        'currenciesSymbol',
        'flag',
      ]);
      expect(row.iso).toMatch(/^[A-Z]{2}$/);
      expect(row.flagPath).toBe(`assets/flags/png/waving/108x81/${row.iso}.png`);
      // Spreading the string walks it by code point, so each flag symbol is one item although it
      // takes two UTF-16 units. The regional indicators run in alphabet order from 0x1F1E6:
      // 0x1F1E9 is 3 further on, and 3 + 65 = 68 is "D".
      const letters = [...row.flag].map((symbol) =>
        String.fromCharCode(symbol.codePointAt(0)! - 0x1f1e6 + 65),
      );
      expect(letters.join('')).toBe(row.iso);
    }
  });

  it('counts the rows of each region', () => {
    const counts: Record<string, number> = {};
    for (const row of table) counts[row.region] = (counts[row.region] ?? 0) + 1;
    expect(counts).toEqual({ Africa: 59, Americas: 56, Europe: 53, Asia: 50, Oceania: 27, Antarctic: 5 });
  });

  it('lacks a native name only for Antarctica, and a currency symbol only for AQ, BA, BV, HM and SD', () => {
    expect(table.filter((row) => !row.nativeName).map((row) => row.iso)).toEqual(['AQ']);
    expect(table.filter((row) => !row.currenciesSymbol).map((row) => row.iso)).toEqual([
      'AQ',
      'BA',
      'BV',
      'HM',
      'SD',
    ]);
    expect(CountryController.getCountryByIso('DE')).toMatchObject({
      name: 'Germany',
      nativeName: 'Deutschland',
    });
    expect(CountryController.getCountryByIso('TR')).toMatchObject({ name: 'Turkey', nativeName: 'Türkiye' });
    expect(CountryController.getCountryByIso('XK')).toMatchObject({ name: 'Kosovo', region: 'Europe' });
  });

  it('lists the rows sorted by name code unit by code unit, Åland Islands last', () => {
    const sorted = list().map((c) => c.name!);
    expect(sorted).toHaveLength(250);
    // The JSON is itself kept in sorted order, so a row added to it in the wrong place fails here
    // even though countriesList sorts again.
    expect(sorted).toEqual(table.map((row) => row.name));
    expect(sorted.slice(-1)).toEqual(['Åland Islands']);
    // The second letters decide: "w" is 0x77 and "é" is 0xE9, so Rwanda comes first. A
    // locale-aware comparison would put Réunion before it.
    expect(sorted.indexOf('Rwanda')).toBe(sorted.indexOf('Réunion') - 1);
  });
});

describe('the search filter', () => {
  it.each([
    ['deutsch', ['Germany']],
    ['turkiye', ['Turkey']],
    [
      'united states',
      ['United States', 'United States Minor Outlying Islands', 'United States Virgin Islands'],
    ],
    [
      'UnitedStates',
      ['United States', 'United States Minor Outlying Islands', 'United States Virgin Islands'],
    ],
    ['xyz', []],
    ['antarctica', []],
    ['foroyar', ['Faroe Islands']],
    ['vietnam', ['Vietnam']],
    ['ÖSTERREICH', ['Austria']],
  ])('%s lists %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  // "de" becomes "DE" and may sit anywhere in a field: it is the code of Germany, and "Bangladesh"
  // and "Sweden" contain it in their names.
  it('de finds rows by code, by name and by native name', () => {
    const found = names('de');
    expect(found).toEqual(
      expect.arrayContaining(['Germany', 'Bangladesh', 'Sweden', 'Denmark', 'Netherlands']),
    );
    expect(found).not.toContain('France');
  });

  // An empty search text is contained in every string, so only the required fields still matter.
  // Antarctica has no native name, which leaves 249 of 250 rows.
  it('an empty search lists every row but Antarctica, in the list order', () => {
    const all = names('');
    expect(all).toHaveLength(249);
    expect(all).not.toContain('Antarctica');
    expect(all).toEqual(
      list()
        .map((c) => c.name)
        .filter((n) => n !== 'Antarctica'),
    );
  });

  // The cases take different paths: "ç" loses its mark by decomposition, "Ł" and "Æ" need the
  // letter map, "ß" becomes "SS" through capitalising. The Hindi word must keep its vowel sign,
  // which is a combining mark outside the stripped blocks.
  it.each([
    ['Ü ç é', 'UCE'],
    ['Łódź', 'LODZ'],
    ['Søren', 'SOREN'],
    ['Straße', 'STRASSE'],
    ['Đakovo ıspir', 'DAKOVOISPIR'],
    ['Æsir', 'AESIR'],
    ['भारत', 'भारत'],
  ])('normalises %s to %s', (text, expected) => {
    expect(normalizeSearch(text)).toBe(expected);
  });
});

describe('getCountryByIso', () => {
  it.each([
    ['de', 'Germany'],
    ['De', 'Germany'],
    ['AQ', 'Antarctica'],
    ['ZZ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (iso, name) => {
    expect(CountryController.getCountryByIso(iso)?.name).toBe(name);
  });
});

describe('countryControl', () => {
  beforeEach(() => UserController.reset());

  // Compares component types because countryControl builds a new element on each call, so the
  // elements themselves would never be identical.
  const pageType = (node: unknown) => (isValidElement(node) ? (node as ReactElement).type : node);

  it('sends start-up round again without a player', () => {
    expect(pageType(CountryController.countryControl())).toBe(startupPageType());
  });

  it('asks a player without a country to choose one', () => {
    UserController.setUser(aUser({ username: 'ana' }));
    expect(pageType(CountryController.countryControl())).toBe(SelectCountry);
  });

  it('lets a player with any stored country go on, Antarctica too', () => {
    UserController.setUser(aUser({ country: 'AQ' }));
    expect(CountryController.countryControl()).toBeUndefined();
  });
});
