import { MyError, describe } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';

// The shared readers every record's fromJson is built from. Numbers are taken from the value's
// text form, so 12 and "12" read alike. The `req*` readers throw, which refuses the record;
// `readRecord` turns that into a report and no record.

export type Json = unknown;
export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {}

function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A real from the value's text form, or undefined. */
export function optReal(value: unknown): number | undefined {
  const text = textForm(value);
  if (text === undefined || text === '') return undefined;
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

/** An ISO 8601 time from the value's text form; undefined when absent or unparsable. */
export function optDate(value: unknown): Date | undefined {
  const text = textForm(value);
  if (!text) return undefined;
  // Plain ISO 8601 only: a date, optionally a time with fraction and zone.
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) return undefined;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function reqObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ReadError(`${what} is not an object: ${describe(value)}`);
  return value;
}

/**
 * Runs a record reader; a failure is reported as `<reportName>` (for example
 * "User FromJson Error") with the failure's text, and yields no record.
 */
export function readRecord<T>(reportName: string, json: unknown, read: (json: JsonObject) => T): T | undefined {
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
