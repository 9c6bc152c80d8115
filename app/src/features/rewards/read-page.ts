import { ReadError, readList } from '@/core/read/readers';

/**
 * Reads the list of a page where one unreadable entry refuses the whole page: `readOne` has
 * already reported the entry; here the page is refused too. A null entry counts as unreadable.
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
