import { FirebaseController } from '@/core/reporting/firebase-controller';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';

/** What the process-wide hooks send: fatal, with the failure's own trace. */
export function reportFatal(message: string, error: unknown): void {
  saveError(new MyError(message, error, { fatal: true, stackTrace: MyError.traceOf(error) }));
}

/**
 * Sets up crash reporting, analytics and messaging. A platform without Firebase options (iOS
 * today) fails here: the failure is reported as the process guard would and the app still starts.
 */
export async function initReporting(): Promise<void> {
  try {
    await FirebaseController.initialize();
  } catch (failure) {
    reportFatal('Main Start Error', failure);
  }
}
