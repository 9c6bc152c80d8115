import { lazyView } from '@/ui/controls/lazy-view';
import { selectCountryPage } from './country-pages';
import { loadCountryTable } from './country-table';

// The selection screen and the table it lists load together, on demand: a player with a
// country needs neither on the way to the home screen. A table that fails to load leaves the
// screen on its error picture, as a table that fails to read does.
export const SelectCountry = selectCountryPage.fill(
  lazyView(
    'SelectCountry',
    () =>
      Promise.all([import('./select-country'), loadCountryTable().catch(() => {})]).then(
        ([m]) => m.SelectCountryScreen,
      ),
    { failure: 'page' },
  ),
);
