import { type JsonObject, optText, reqObject } from '@/core/read/readers';

/** One row of the built-in country table; every field may be absent. */
export interface Country {
  /** ISO 3166-1 alpha-2 code in capitals (the table also holds "XK"). */
  iso?: string;
  name?: string;
  nativeName?: string;
  flagPath?: string;
  region?: string;
  currenciesSymbol?: string;
  /** The two regional-indicator symbols of `iso`. */
  flag?: string;
}

export const Country = {
  /** Reads one table row; a value that is neither text nor null throws, failing the caller. */
  fromJson(json: unknown): Country {
    const o: JsonObject = reqObject(json, 'Country');
    return {
      iso: optText(o.iso, 'iso'),
      name: optText(o.name, 'name'),
      nativeName: optText(o.nativeName, 'nativeName'),
      flagPath: optText(o.flagPath, 'flagPath'),
      region: optText(o.region, 'region'),
      currenciesSymbol: optText(o.currenciesSymbol, 'currenciesSymbol'),
      flag: optText(o.flag, 'flag'),
    };
  },
};
