import { registerReset } from '@/core/reset/reset-registry';
import { FirebaseController } from './firebase-controller';
import type { MyError } from './my-error';

const developerLogLimit = 200;
const developerLog: MyError[] = [];

/**
 * The one reporting entry: logs the record's text form for the developer, keeps it in the recent
 * reports, and hands message, detail, trace and flag to the crash reporter without waiting. Never throws.
 */
export function saveError(error: MyError): void {
  try {
    developerLog.push(error);
    if (developerLog.length > developerLogLimit) developerLog.shift();
    // Test runs read `recentReports()` instead of a console full of traces.
    if (import.meta.env.MODE !== 'test') console.error(error.toString());
  } catch {
    // the developer log is best effort
  }
  try {
    FirebaseController.recordError(error.error, error.stackTrace, error.fatal, error.message).catch(() => {
      // a failing crash reporter is not reported again
    });
  } catch {
    // same: reporting never fails the caller
  }
}

/** The last 200 reports, oldest first (developer log; tests read report messages here). */
export function recentReports(): readonly MyError[] {
  return [...developerLog];
}

export function clearRecentReports(): void {
  developerLog.length = 0;
}
registerReset('developerLog', clearRecentReports, 'process');
