import type { ReactNode } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { UserController } from '@/features/user';
import { startupPage } from '@/shell/navigation/app-restart';
import { Country } from './country';
import { SelectCountry } from './country-pages';
import { countryTable, loadCountryTable } from './country-table';

function byNameCodeUnits(a: Country, b: Country): number {
  if (a.name === undefined) return b.name === undefined ? 0 : 1;
  if (b.name === undefined) return -1;
  // Plain comparison of the UTF-16 code units, so "Åland Islands" sorts after every A–Z name.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The built-in country table and its look-ups; stateless. */
export const CountryController = {
  /** Loads the table for the look-ups below; screens that show rows wait for it first. */
  load(): Promise<void> {
    return loadCountryTable();
  },

  /**
   * Every row of the table, sorted by name; built anew on each call; none when the table is not
   * loaded or fails to read.
   */
  countriesList(): Country[] | undefined {
    try {
      const rows = countryTable();
      if (rows === undefined) throw new Error('the country table is not loaded');
      if (!Array.isArray(rows)) throw new Error('the country table is not a list');
      return rows.map((row) => Country.fromJson(row)).sort(byNameCodeUnits);
    } catch (failure) {
      saveError(
        new MyError('CountryController.countriesList', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return undefined;
    }
  },

  /** The first row whose code equals `iso`, ignoring case. */
  getCountryByIso(iso: string | undefined | null): Country | undefined {
    if (iso === undefined || iso === null) return undefined;
    try {
      const wanted = iso.toUpperCase();
      return CountryController.countriesList()?.find((c) => c.iso?.toUpperCase() === wanted);
    } catch (failure) {
      saveError(
        new MyError('CountryController.getCountryByIso', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return undefined;
    }
  },

  /** Start-up check: no player → start-up again; a player without a country → the selection screen. */
  countryControl(): ReactNode | undefined {
    const user = UserController.user;
    if (user === undefined) return startupPage();
    if (user.country === undefined || user.country === null) return <SelectCountry />;
    return undefined;
  },
};
