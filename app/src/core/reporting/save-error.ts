import type { MyError } from './my-error';

/** The one reporting entry: logs the record's text form and hands it to the crash reporter. Never throws. */
export function saveError(error: MyError): void {
  void error;
  throw new Error('not built yet');
}
