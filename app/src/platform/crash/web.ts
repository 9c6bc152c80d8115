import type { CrashPort, CrashReport } from './port';

/** Keeps the newest reports for tests and the developer console; nothing leaves the page. */
export class RecordingCrash implements CrashPort {
  static readonly limit = 500;
  private readonly list: CrashReport[] = [];
  userId: string | undefined;

  get reports(): readonly CrashReport[] {
    return this.list;
  }

  async initialize(): Promise<void> {}

  async recordError(error: unknown, stack: string, fatal: boolean, message?: string): Promise<void> {
    this.list.push({
      ...(message !== undefined && { message }),
      error,
      stack,
      fatal,
      at: new Date().toISOString(),
    });
    if (this.list.length > RecordingCrash.limit) this.list.shift();
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  /** Forgets everything recorded (test state reset). */
  clear(): void {
    this.list.length = 0;
    this.userId = undefined;
  }
}

export const webCrash = new RecordingCrash() satisfies CrashPort;
