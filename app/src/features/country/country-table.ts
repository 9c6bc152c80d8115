// The built-in table (250 rows) is a chunk of its own: start-up needs only the player's stored
// code, and the screens that show rows load the table first.
let rows: unknown;
let loading: Promise<void> | undefined;

/** Loads the table once; a failed load is tried again on the next call. */
export function loadCountryTable(): Promise<void> {
  loading ??= import('./countries.json').then(
    (module) => {
      rows = module.default;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The loaded table as it stands in the file; undefined until `loadCountryTable` is done. */
export function countryTable(): unknown {
  return rows;
}
