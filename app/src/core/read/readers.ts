import { describe, MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';

// The shared readers every record's fromJson is built from. Numbers are taken from the value's
// text form, so 12 and "12" read alike. The `req*` readers throw, which refuses the record;
// `readRecord` turns that into a report and no record.

export type Json = unknown;
export type JsonObject = Record<string, unknown>;

// Every key of every member of a union (`keyof` of a union keeps only the shared ones).
type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * A record of the wire as it arrives: the field names of the contract's record `T` (of any of
 * its members, for a union), each one optional and of unknown value, so that `j.total_coin`
 * compiles only while the contract's record has "total_coin", and the shared readers still
 * decide what the value that came actually is.
 */
export type Wire<T> = { readonly [K in KeysOf<T>]?: unknown };

export class ReadError extends Error {
  override name = 'ReadError';
}

function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// Decimal notation only (as JSON and the server write numbers): no hex or binary forms, no
// "Infinity", no empty text.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real from the value's text form, or undefined. */
export function optReal(value: unknown): number | undefined {
  const text = textForm(value);
  if (text === undefined || !decimal.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A required real: refuses the record when it does not parse. */
export function reqReal(value: unknown, key: string): number {
  const n = optReal(value);
  if (n === undefined) throw new ReadError(`"${key}" is not a number: ${describe(value)}`);
  return n;
}

/** An integer from the value's text form; unset when it is not an integer. */
export function optInt(value: unknown): number | undefined {
  const text = textForm(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A text that must be a JSON string, null or absent. */
export function optText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new ReadError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

/** A boolean that must be a JSON boolean, null or absent. */
export function optBool(value: unknown, key: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new ReadError(`"${key}" is not a boolean: ${describe(value)}`);
  return value;
}

// ISO 8601 in its extended and basic forms: a calendar date, optionally a time (minutes and
// seconds optional, a fraction after "." or ","), optionally a zone ("Z" or an offset).
const isoTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

/**
 * An ISO 8601 time from the value's text form; undefined when absent, unparsable or impossible
 * (a 13th month, February 30th). A time without a zone is local time, like a date alone.
 */
export function optDate(value: unknown): Date | undefined {
  const text = textForm(value);
  if (!text) return undefined;
  const m = isoTime.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', se = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(se);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return undefined;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A JSON object; with a contract record named (`isObject<UserJson>(v)`), read as its `Wire`. */
export function isObject(value: unknown): value is JsonObject;
export function isObject<T>(value: unknown): value is Wire<T>;
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object, or a refusal; with a contract record named (`reqObject<UserData>(v, …)`), its `Wire`. */
export function reqObject(value: unknown, what: string): JsonObject;
export function reqObject<T>(value: unknown, what: string): Wire<T>;
export function reqObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ReadError(`${what} is not an object: ${describe(value)}`);
  return value;
}

/**
 * Runs a record reader; a failure is reported as `<reportName>` (for example
 * "User FromJson Error") with the failure's text, and yields no record. A record of the wire
 * names its contract record in the reader's parameter: `(j: Wire<UserJson>) => …`.
 */
export function readRecord<T>(
  reportName: string,
  json: unknown,
  read: (json: JsonObject) => T,
): T | undefined {
  try {
    return read(reqObject(json, reportName));
  } catch (failure) {
    saveError(new MyError(reportName, String(failure), { stackTrace: MyError.traceOf(failure) }));
    return undefined;
  }
}

/** Reads every element of a JSON list; nulls and refused records are left out. Not a list → undefined. */
export function readList<T>(value: unknown, readOne: (json: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    const record = readOne(element);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/**
 * Reads a list where one unreadable entry refuses the whole list: `readOne` has already
 * reported the entry; here the list is refused too. A null entry counts as unreadable.
 */
export function readWholeList<T>(
  value: unknown,
  key: string,
  readOne: (json: unknown) => T | undefined,
): T[] {
  const list = readList(value, readOne);
  if (list === undefined) throw new ReadError(`"${key}" is not a list`);
  if (list.length !== (value as unknown[]).length)
    throw new ReadError(`"${key}" holds an entry that cannot be read`);
  return list;
}

/** A real that must be a JSON number or null: a number in a string refuses the record. */
export function jsonReal(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ReadError(`"${key}" is not a JSON number`);
  return value;
}

/** An integer that must be a JSON number or null. */
export function jsonInt(value: unknown, key: string): number | undefined {
  const real = jsonReal(value, key);
  if (real === undefined) return undefined;
  if (!Number.isSafeInteger(real)) throw new ReadError(`"${key}" is not a JSON integer`);
  return real;
}
