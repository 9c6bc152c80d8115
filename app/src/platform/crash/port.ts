export interface CrashReport {
  /** The report's fixed text naming the place and kind of failure, when it has one. */
  message?: string;
  error: unknown;
  stack: string;
  fatal: boolean;
  at: string;
}

/** The crash reporter. The web adapter keeps what it receives in `reports` for tests and the console. */
export interface CrashPort {
  initialize(): Promise<void>;
  recordError(error: unknown, stack: string, fatal: boolean, message?: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  readonly reports: readonly CrashReport[];
}
