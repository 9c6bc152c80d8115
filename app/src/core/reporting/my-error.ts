/** One noticed failure, as handed to `saveError`. */
export class MyError extends Error {
  readonly error: unknown;
  readonly fatal: boolean;
  readonly stackTrace: string;

  constructor(message: string, error?: unknown, options: { fatal?: boolean; stackTrace?: string } = {}) {
    super(message);
    this.name = 'MyError';
    this.error = error;
    this.fatal = options.fatal ?? false;
    this.stackTrace = options.stackTrace ?? new Error().stack ?? '';
  }

  /** The failure's own trace when it is an Error, else the reporting place's. */
  static traceOf(failure: unknown): string {
    return failure instanceof Error && failure.stack ? failure.stack : (new Error().stack ?? '');
  }

  override toString(): string {
    return JSON.stringify({
      message: this.message,
      error: describe(this.error),
      stackTrace: this.stackTrace,
      fatal: this.fatal,
    });
  }
}

/** Text form of a detail value: JSON for plain data, the message for failures. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
