/*
 * Checks the JSON value readers, the record and list readers built on them, and the response
 * envelope, first with tables of examples and then with generated JSON. The examples separate two
 * outcomes: an optional reader gives undefined for input it cannot use, while a strict one throws
 * an error naming the key. Record readers turn that throw into undefined plus a report, so those
 * tests also look at the list of recent reports.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { BaseResponse } from '@/core/transport/base-response';
import { resetTestState } from '@/test/fake-network';
import {
  optBool,
  optDate,
  optInt,
  optReal,
  optText,
  readList,
  readRecord,
  reqObject,
  reqReal,
} from './readers';

// Several tests compare the recent reports with an exact list, so a report left by an earlier test
// would make them fail.
beforeEach(() => resetTestState());

describe('number readers', () => {
  // Values are judged by their trimmed text against a decimal pattern, which is stricter than
  // Number(): that would turn '0x1A' into 26 and an empty text into 0. A list has no text form, so
  // [1] is not read as 1.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['0x1A', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('optReal(%j) → %j', (value, expected) => {
    expect(optReal(value)).toBe(expected);
  });

  // Only a sign and digits pass, so '7e2' is unset although optReal would read 700.
  // '9007199254740993' is 2^53 + 1, which a double cannot hold; it fails the safe-integer check
  // instead of coming back rounded.
  it.each([
    [7, 7],
    ['7', 7],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['7.5', undefined],
    [7.5, undefined],
    ['7e2', undefined],
    ['9007199254740993', undefined],
    ['seven', undefined],
    [false, undefined],
    [null, undefined],
  ])('optInt(%j) → %j', (value, expected) => {
    expect(optInt(value)).toBe(expected);
  });

  it('reqReal refuses what does not parse', () => {
    expect(reqReal('3.5', 'total_coin')).toBe(3.5);
    expect(() => reqReal('x', 'total_coin')).toThrow(/total_coin/);
    expect(() => reqReal(undefined, 'diamond')).toThrow(/diamond/);
  });
});

describe('typed readers', () => {
  it.each([
    ['a', 'a'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('optText(%j) → %j', (value, expected) => {
    expect(optText(value, 'k')).toBe(expected);
  });

  // Unlike the number readers, the text and boolean readers convert nothing: a value of another
  // type throws, which refuses the whole record.
  it.each([[5], [true], [{}], [['a']]])('optText refuses %j', (value) => {
    expect(() => optText(value, 'username')).toThrow(/username/);
  });

  it.each([
    [true, true],
    [false, false],
    [null, undefined],
    [undefined, undefined],
  ])('optBool(%j) → %j', (value, expected) => {
    expect(optBool(value, 'k')).toBe(expected);
  });

  it.each([['true'], [1], [0], ['false']])('optBool refuses %j', (value) => {
    expect(() => optBool(value, 'blocked')).toThrow(/blocked/);
  });
});

describe('optDate', () => {
  // Fraction digits past the third are cut, not rounded. An offset is subtracted to reach UTC:
  // +02:00 takes 120 minutes from 03:04:05 and gives 01:04:05, while -0130 adds 90 and gives
  // 04:34:05.
  it.each([
    ['2024-01-02T03:04:05.678Z', '2024-01-02T03:04:05.678Z'],
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.123456Z', '2024-01-02T03:04:05.123Z'],
    ['2024-01-02T03:04:05+02:00', '2024-01-02T01:04:05.000Z'],
    ['2024-01-02T03:04:05-0130', '2024-01-02T04:34:05.000Z'],
    ['2024-01-02 03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['20240102T030405Z', '2024-01-02T03:04:05.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(optDate(text)?.toISOString()).toBe(iso);
  });

  // JavaScript's own parser takes a date alone as UTC midnight; optDate takes local midnight. The
  // expected values use the local-time constructor, so the test holds in every time zone.
  it('reads a time without a zone as local time', () => {
    expect(optDate('2024-01-02T03:04:05')?.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime());
    expect(optDate('2024-01-02')?.getTime()).toBe(new Date(2024, 0, 2).getTime());
  });

  // Ten digits do fit the ISO pattern, as year 170000, month 00, day 00, so it is the month check
  // that turns '1700000000' away. The day check matters too: Date would roll 29 February 2023 over
  // to 1 March.
  it.each([
    ['2023-02-29T00:00:00Z'],
    ['2024-13-01'],
    ['2024-01-32'],
    ['2024-01-02T25:00:00Z'],
    ['2024-01-02T10:60:00Z'],
    ['yesterday'],
    ['1700000000'],
    [''],
    [1700000000],
    [null],
    [{}],
  ])('%j is no time', (value) => {
    expect(optDate(value)).toBeUndefined();
  });
});

describe('records and lists', () => {
  const read = (json: unknown) =>
    readRecord('Thing FromJson Error', json, (j) => ({ n: reqReal(j.n, 'n'), s: optText(j.s, 's') }));

  it('reports a refused record under its name and yields nothing', () => {
    expect(read({ n: '2', s: 'x' })).toEqual({ n: 2, s: 'x' });
    expect(read({ n: 'x' })).toBeUndefined();
    expect(read({ n: 1, s: 3 })).toBeUndefined();
    expect(read('not an object')).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toEqual(Array(3).fill('Thing FromJson Error'));
    // The first report belongs to { n: 'x' }, the first refusal, and its text names the key that
    // failed.
    expect(String(recentReports()[0]?.error)).toContain('"n"');
  });

  // A null is skipped without calling the reader; the bad entry is read, refused and dropped, and
  // the order of the rest is kept.
  it('leaves nulls and refused records out of a list', () => {
    expect(readList([{ n: 1 }, null, { n: 'bad' }, { n: 3 }], read)).toEqual([
      { n: 1, s: undefined },
      { n: 3, s: undefined },
    ]);
    // Undefined rather than an empty list, so a caller can tell "not a list" from "no entries".
    expect(readList({ n: 1 }, read)).toBeUndefined();
  });

  it('reqObject refuses lists and nulls', () => {
    expect(() => reqObject([], 'data')).toThrow(/data/);
    expect(() => reqObject(null, 'data')).toThrow();
    expect(reqObject({ a: 1 }, 'data')).toEqual({ a: 1 });
  });
});

describe('BaseResponse', () => {
  // An unreadable status or time only leaves that field unset; the envelope survives and nothing
  // is reported.
  it.each([
    [
      { status: 200, data: [1] },
      { status: 200, data: [1] },
    ],
    [
      { status: '436', message: 'ban' },
      { status: 436, message: 'ban' },
    ],
    [{ status: 'ok' }, { status: undefined }],
    [{ status: 200.5 }, { status: undefined }],
    [
      { name: 'n', error: { title: 't' } },
      { name: 'n', error: { title: 't' } },
    ],
    [{ dateTime: '2024-05-01T00:00:00Z' }, { dateTime: new Date('2024-05-01T00:00:00Z') }],
    [{ dateTime: 'soon' }, { dateTime: undefined }],
  ])('reads %j', (json, expected) => {
    expect(BaseResponse.fromJson(json)).toMatchObject(expected);
    expect(recentReports()).toEqual([]);
  });

  // A wrongly typed name or message refuses the whole envelope, with exactly one report.
  it.each([[{ name: 1 }], [{ message: false }], [[]], ['text']])('refuses %j with a report', (json) => {
    expect(BaseResponse.fromJson(json)).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toEqual(['BaseResponse FromJson Error']);
  });

  // Unset fields are written as null rather than left out, and the envelope reads its own output
  // back.
  it('writes the six keys back, the time as ISO text', () => {
    const json = BaseResponse.toJson({
      status: 200,
      dateTime: new Date('2024-05-01T00:00:00Z'),
      data: { a: 1 },
    });
    expect(json).toEqual({
      name: null,
      status: 200,
      message: null,
      data: { a: 1 },
      error: null,
      dateTime: '2024-05-01T00:00:00.000Z',
    });
    expect(BaseResponse.fromJson(json)).toMatchObject({ status: 200, data: { a: 1 } });
  });
});

describe('never an exception', () => {
  const anyJson = fc.jsonValue();

  it('value readers answer a value or nothing', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const real = optReal(value);
        expect(real === undefined || Number.isFinite(real)).toBe(true);
        const int = optInt(value);
        expect(int === undefined || Number.isSafeInteger(int)).toBe(true);
        const date = optDate(value);
        expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
      }),
    );
  });

  it('numbers written as text read back as themselves', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // String(-0) is "0", and toBe tells -0 from 0, so negative zero is expected to come back
        // as plain 0.
        expect(optReal(String(n))).toBe(n === 0 ? 0 : n);
      }),
    );
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(optInt(String(n))).toBe(n);
      }),
    );
  });

  it('ISO texts read back as the same instant', () => {
    // toISOString writes exactly three fraction digits, so no precision is lost. It throws on an
    // invalid date, hence noInvalidDate.
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
        (d) => {
          expect(optDate(d.toISOString())?.getTime()).toBe(d.getTime());
        },
      ),
    );
  });

  // An exception from any reader would fail the property, so this also shows that the strict
  // readers' throws stay inside readRecord.
  it('record readers and the envelope answer a record or nothing', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const envelope = BaseResponse.fromJson(value);
        expect(envelope === undefined || typeof envelope === 'object').toBe(true);
        const record = readRecord('P FromJson Error', value, (j) => ({
          a: reqReal(j.a, 'a'),
          b: optText(j.b, 'b'),
          c: optBool(j.c, 'c'),
        }));
        expect(record === undefined || Number.isFinite(record.a)).toBe(true);
        const list = readList(value, (v) => readRecord('P FromJson Error', v, (j) => reqReal(j.a, 'a')));
        expect(list === undefined || Array.isArray(list)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
