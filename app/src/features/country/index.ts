export { Country } from './country';
export { CountryController } from './country-controller';
export { filterCountries, normalizeSearch } from './country-filter';
export { CountryService } from './country-service';
export { SelectCountry } from './screens';
