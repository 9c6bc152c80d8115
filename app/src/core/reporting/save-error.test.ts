/*
 * Checks that saveError neither fails nor delays its caller, and what reaches the crash reporter
 * and the recent reports. Both lists outlive a single test, so the tests rely on the reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webCrash } from '@/platform/crash/web';
import { resetTestState } from '@/test/fake-network';
import { MyError } from './my-error';
import { recentReports, saveError } from './save-error';

beforeEach(() => resetTestState());

describe('saveError', () => {
  it('returns at once, before the crash reporter was initialised, and records message, detail, trace and flag', async () => {
    expect(() => saveError(new MyError('A', 'detail', { fatal: true, stackTrace: 'trace-a' }))).not.toThrow();
    saveError(new MyError('B', new Error('boom')));
    // saveError does not hand back the reporter's promise, so the test gives it a microtask turn
    // before looking.
    await Promise.resolve();
    expect(
      webCrash.reports.map((r) => [
        r.message,
        r.error instanceof Error ? r.error.message : r.error,
        r.stack,
        r.fatal,
      ]),
    ).toEqual([
      ['A', 'detail', 'trace-a', true],
      ['B', 'boom', expect.any(String), false],
    ]);
    expect(recentReports().map((r) => r.message)).toEqual(['A', 'B']);
  });

  it('records a map holding a response through its text form', async () => {
    const response = new Response('body', { status: 418 });
    saveError(new MyError('R', { response, status: 418 }));
    await Promise.resolve();
    // The map is not an Error, so describe writes it as JSON before it is recorded.
    expect(typeof webCrash.reports[0]?.error).toBe('string');
    expect(webCrash.reports[0]?.error).toContain('"status":418');
  });

  it('survives a detail that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; describe then falls back to String, so the report's own
    // JSON can still be parsed.
    cyclic.self = cyclic;
    expect(() => saveError(new MyError('C', cyclic))).not.toThrow();
    expect(JSON.parse(recentReports()[0]?.toString() ?? '')).toMatchObject({ message: 'C', fatal: false });
  });

  it('keeps the last 200 reports', () => {
    for (let i = 0; i < 205; i++) saveError(new MyError(`m${i}`));
    expect(recentReports()).toHaveLength(200);
    // m0 to m204 are pushed and the oldest five dropped, so m5 comes first.
    expect(recentReports()[0]?.message).toBe('m5');
  });

  it('text form has message, error, stackTrace and fatal', () => {
    const text = new MyError('X', { a: 1 }, { stackTrace: 's' }).toString();
    expect(JSON.parse(text)).toEqual({ message: 'X', error: '{"a":1}', stackTrace: 's', fatal: false });
  });
});
