import { registerPlugin } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashPort, CrashReport } from './port';
import { RecordingCrash } from './web';

/** The part of the Firebase Crashlytics plugin the app uses. */
export type CrashlyticsPlugin = Pick<
  FirebaseCrashlyticsPlugin,
  'setCustomKey' | 'setUserId' | 'recordException'
>;

// The plugin's native half registers under this name. Its own JS entry is not imported, as with
// messaging: the native half is all the app needs.
const plugin = (): CrashlyticsPlugin => registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

/** The frames of a JavaScript stack text (V8's and WebKit's forms), as Crashlytics takes them. */
export async function framesOf(stack: string): Promise<StackFrame[] | undefined> {
  if (stack.trim() === '') return undefined;
  const { default: ErrorStackParser } = await import('error-stack-parser');
  try {
    // A line that names no file is no frame (WebKit's form takes any line for one).
    const frames = ErrorStackParser.parse({ name: 'Error', message: '', stack } as Error)
      .filter((f) => f.fileName !== undefined && f.fileName !== '')
      .map((f) => ({
        ...(f.functionName !== undefined && { functionName: f.functionName }),
        fileName: f.fileName,
        ...(f.lineNumber !== undefined && { lineNumber: f.lineNumber }),
      }));
    return frames.length > 0 ? frames : undefined;
  } catch {
    // Not a stack the parser knows (a component stack of another form): the report goes without.
    return undefined;
  }
}

/** The report's title in the Crashlytics list: its fixed message, then the failure's own text. */
export function reportTitle(error: unknown, message?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return message === undefined || message === '' ? text : `${message}: ${text}`;
}

/**
 * Firebase Crashlytics. Every report is a non-fatal exception (a JavaScript failure is not a
 * native crash); whether the app took it for fatal is the custom key `fatal`, set before each
 * report so that it is the report's own. `reports` keeps the newest reports sent, as the web
 * adapter does.
 */
export class NativeCrash implements CrashPort {
  private readonly sent = new RecordingCrash();
  private crashlytics: CrashlyticsPlugin | undefined;

  constructor(private readonly load: () => CrashlyticsPlugin = plugin) {}

  get reports(): readonly CrashReport[] {
    return this.sent.reports;
  }

  // The SDK starts with the app (the Gradle plugin and the Firebase options file).
  async initialize(): Promise<void> {}

  async recordError(error: unknown, stack: string, fatal: boolean, message?: string): Promise<void> {
    this.crashlytics ??= this.load();
    const stacktrace = await framesOf(stack);
    await this.crashlytics.setCustomKey({ key: 'fatal', value: fatal, type: 'boolean' });
    await this.crashlytics.recordException({
      message: reportTitle(error, message),
      ...(stacktrace && { stacktrace }),
    });
    await this.sent.recordError(error, stack, fatal, message);
  }

  async setUserId(id: string): Promise<void> {
    this.crashlytics ??= this.load();
    await this.crashlytics.setUserId({ userId: id });
  }
}

export const nativeCrash = new NativeCrash() satisfies CrashPort;
