/*
 * Checks what NativeCrash sends to the Crashlytics plugin and what it keeps in `reports`. A fake
 * plugin handed to the constructor logs each call with its arguments into one array, so both
 * content and order can be compared. The stacks pass through the real framesOf and its parser,
 * which is why the expected frames are spelled out.
 */
import { describe, expect, it } from 'vitest';
import { type CrashlyticsPlugin, NativeCrash } from './native';

/** The plugin's JS surface, recording each call in order. */
function fakeCrashlytics(options: { recordFails?: boolean } = {}) {
  // One list for the three methods, since separate lists would lose the order between setting the
  // key and recording the exception.
  const calls: unknown[][] = [];
  const plugin: CrashlyticsPlugin = {
    setCustomKey: async (o) => void calls.push(['setCustomKey', o]),
    setUserId: async (o) => void calls.push(['setUserId', o]),
    recordException: async (o) => {
      calls.push(['recordException', o]);
      if (options.recordFails) throw new Error('Crashlytics is not set up');
    },
  };
  return { plugin, calls };
}

// As V8 (the Android WebView) and WebKit (the iOS one) write them.
const v8Stack = `Error: boom
    at fetchLand (https://localhost/assets/expedition-1a2b.js:12:34)
    at https://localhost/assets/index-9f8e.js:56:7`;
/**
 * WebKit writes the function name before the @; the second line has none, so its expected frame
 * carries no functionName.
 */
const webkitStack = `fetchLand@capacitor://localhost/assets/expedition-1a2b.js:12:34
@capacitor://localhost/assets/index-9f8e.js:56:7`;

describe('the Crashlytics reports', () => {
  it.each<[string, string, boolean, string | undefined, unknown]>([
    [
      'a fatal failure under its message, with the V8 frames',
      v8Stack,
      true,
      'Main Start Error',
      {
        message: 'Main Start Error: TypeError: land is undefined',
        stacktrace: [
          {
            functionName: 'fetchLand',
            fileName: 'https://localhost/assets/expedition-1a2b.js',
            lineNumber: 12,
          },
          { fileName: 'https://localhost/assets/index-9f8e.js', lineNumber: 56 },
        ],
      },
    ],
    [
      'a non-fatal one without a message, with the WebKit frames',
      webkitStack,
      false,
      undefined,
      {
        message: 'TypeError: land is undefined',
        stacktrace: [
          {
            functionName: 'fetchLand',
            fileName: 'capacitor://localhost/assets/expedition-1a2b.js',
            lineNumber: 12,
          },
          { fileName: 'capacitor://localhost/assets/index-9f8e.js', lineNumber: 56 },
        ],
      },
    ],
    [
      'one without a stack goes without frames',
      '',
      false,
      undefined,
      { message: 'TypeError: land is undefined' },
    ],
  ])('%s', async (_, stack, fatal, message, recorded) => {
    const fake = fakeCrashlytics();
    const crash = new NativeCrash(() => fake.plugin);
    await crash.recordError(new TypeError('land is undefined'), stack, fatal, message);
    // The key is set first, so it belongs to this report and not to the previous one.
    expect(fake.calls).toEqual([
      ['setCustomKey', { key: 'fatal', value: fatal, type: 'boolean' }],
      ['recordException', recorded],
    ]);
    // Without a message the spread adds no key. toMatchObject leaves out the `at` timestamp, which
    // differs on every run.
    expect(crash.reports).toMatchObject([{ stack, fatal, ...(message && { message }) }]);
  });

  it('a value that is not an Error goes by its text, and the user id goes to the plugin', async () => {
    const fake = fakeCrashlytics();
    const crash = new NativeCrash(() => fake.plugin);
    await crash.setUserId('730416');
    // The stack text is not blank, so it does reach the parser, but it yields no frame with a file
    // name; the report therefore has no stacktrace key.
    await crash.recordError('{"status":500}', 'not a stack', false, 'Land Service Error');
    expect(fake.calls).toEqual([
      ['setUserId', { userId: '730416' }],
      ['setCustomKey', { key: 'fatal', value: false, type: 'boolean' }],
      ['recordException', { message: 'Land Service Error: {"status":500}' }],
    ]);
  });

  it('a report the plugin refuses fails to the caller and is not kept as sent', async () => {
    const fake = fakeCrashlytics({ recordFails: true });
    const crash = new NativeCrash(() => fake.plugin);
    // The plugin's rejection ends recordError before its last step, the one that stores the
    // report.
    await expect(crash.recordError(new Error('x'), v8Stack, true)).rejects.toThrow('not set up');
    expect(crash.reports).toEqual([]);
  });
});
