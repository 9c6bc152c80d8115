import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import type { BaseResponse } from './base-response';
import type { FormFields } from './form-fields';
import type { HttpType } from './my-http-transport';
import { MyRequest } from './my-request';

/** One API call as a service states it. */
export interface ServerCall<T> {
  method: HttpType;
  path: string;
  body?: FormFields;
  /** Extra request headers (the wallet credential `wkey`); never reported. */
  headers?: Record<string, string>;
  /** Reported, with the envelope, when the envelope's status is not one this call reads. */
  statusReport: string;
  /** Reported, with the failure's text and trace, when sending or reading throws. */
  errorReport: string;
  /** Reads the envelope's `data`; a throw is reported under `errorReport`. */
  read: (data: unknown, envelope: BaseResponse) => T | Promise<T>;
  /** The statuses `read` takes; 200 only by default. */
  accepts?: (status: number | undefined) => boolean;
  /** The detail of the status report; the envelope itself by default. */
  statusDetail?: (envelope: BaseResponse) => unknown;
  /**
   * The answer to a status the call does not read, after its report: for a call whose screen
   * tells the player what the server said (see `refusalMessage`). Nothing by default.
   */
  refused?: (envelope: BaseResponse) => T;
}

/** The server's own words on a refusal, when it sent any. */
export function refusalMessage(envelope: BaseResponse): string | undefined {
  const message = envelope.message?.trim();
  return message ? message : undefined;
}

/**
 * Sends one call and reads its answer. No envelope: nothing, unreported (the request layer has
 * reported). A status the call does not read: reported, nothing. A failure: reported, nothing.
 * Never throws.
 */
export async function callServer<T>(call: ServerCall<T>): Promise<T | undefined> {
  try {
    const envelope = await MyRequest.request(call.body, call.method, call.path, call.headers);
    if (envelope === undefined) return undefined;
    const accepted = call.accepts ? call.accepts(envelope.status) : envelope.status === 200;
    if (!accepted) {
      saveError(new MyError(call.statusReport, call.statusDetail ? call.statusDetail(envelope) : envelope));
      return call.refused?.(envelope);
    }
    return await call.read(envelope.data, envelope);
  } catch (failure) {
    saveError(new MyError(call.errorReport, String(failure), { stackTrace: MyError.traceOf(failure) }));
    return undefined;
  }
}
