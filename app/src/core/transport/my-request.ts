import type { PageTexts } from '@quorvane/contract';
import { BANNED_STATUS, commonStatuses, headerNames } from '@quorvane/contract/paths';
import { isObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { appOutcomes } from './app-outcomes';
import { BaseResponse } from './base-response';
import type { FormFields } from './form-fields';
import {
  type HttpAnswer,
  type HttpType,
  idempotencyHeader,
  MyHttpTransport,
  requestOptions,
  requestSummary,
} from './my-http-transport';
import { describeResponse, safeBody, safeJson } from './report-details';
import { buildHeaders } from './request-headers';

/**
 * The caller's headers with the idempotency key of this call: one per call, the same in each of
 * its retries, so that the server carries out a call that changes state once however often its
 * answer is lost. A caller may name the key itself (one press of a button).
 */
function withIdempotencyKey(headers: Record<string, string> | undefined): Record<string, string> {
  const named = Object.keys(headers ?? {}).some((name) => name.toLowerCase() === idempotencyHeader);
  return named ? { ...headers } : { ...headers, [idempotencyHeader]: crypto.randomUUID() };
}

export type { FormFields, FormValue } from './form-fields';
export type { HttpType } from './my-http-transport';

/**
 * The request with the headers `buildHeaders` produced, not the caller's, so a report describes
 * what was handed to the transport.
 */
interface Sent {
  path: string;
  httpType: HttpType;
  headers: Record<string, string>;
  data: FormFields | undefined;
}

function reqDetail(sent: Sent) {
  return {
    ...requestSummary(sent.path, sent.httpType, sent.headers, sent.data),
    requestOptions: requestOptions(sent.path, sent.httpType, sent.headers, sent.data),
  };
}

function responseDetail(answer: HttpAnswer) {
  return {
    response: describeResponse(answer.raw),
    data: safeBody(answer.body),
    statusCode: answer.status,
    statusMessage: answer.statusText,
  };
}

function report(message: string, detail: Record<string, unknown>, fatal = false): void {
  saveError(new MyError(message, detail, { fatal }));
}

/** The "title" and "desc" texts of a maintenance/update envelope; throws when they are missing. */
function pageTexts(envelope: BaseResponse): PageTexts {
  const error = envelope.error;
  if (!isObject<PageTexts>(error))
    throw new TypeError(`Envelope error is not an object: ${JSON.stringify(error)}`);
  const { title, desc } = error;
  if (typeof title !== 'string')
    throw new TypeError(`Envelope error "title" is not a text: ${JSON.stringify(title)}`);
  if (typeof desc !== 'string')
    throw new TypeError(`Envelope error "desc" is not a text: ${JSON.stringify(desc)}`);
  return { title, desc };
}

export const MyRequest = {
  /** Signs and sends one API request; the envelope, or nothing after reporting. Never throws. */
  async request(
    data: FormFields | undefined,
    httpType: HttpType,
    path: string,
    headers?: Record<string, string>,
    options: { signal?: AbortSignal } = {},
  ): Promise<BaseResponse | undefined> {
    try {
      const sent: Sent = {
        path,
        httpType,
        headers: await buildHeaders(path, withIdempotencyKey(headers)),
        data,
      };
      const answer = await MyHttpTransport.request(path, httpType, sent.headers, data, options);
      if (!answer) return undefined;
      if (answer.status === 401) {
        // Only a sent sign-in token can have expired. Without one there is no session to end, and
        // logging out would restart start-up, whose reset pass asks again: an endless loop.
        if (headerNames.authorization in sent.headers) appOutcomes()?.logout();
        return undefined;
      }
      if (answer.status !== 200) {
        report('Response StatusCode Not 200', { req: reqDetail(sent), response: responseDetail(answer) });
        return undefined;
      }
      if (answer.body === '') {
        report('Response Data Null', { req: reqDetail(sent), response: responseDetail(answer) });
        return undefined;
      }
      const json: unknown = JSON.parse(answer.body);
      if (!isObject(json))
        throw new TypeError(`The response body is not a JSON object: ${answer.body.slice(0, 200)}`);
      const envelope = BaseResponse.fromJson(json);
      ServerTimeController.setServerTime(envelope?.dateTime);

      const withEnvelope = () => ({
        req: reqDetail(sent),
        response: responseDetail(answer),
        baseResponse: envelope ? safeJson(BaseResponse.toJson(envelope)) : null,
      });
      switch (envelope?.status) {
        case undefined:
          report('BaseResponse Status Null', withEnvelope());
          return undefined;
        case BANNED_STATUS:
          await appOutcomes()?.ban(envelope.message);
          return undefined;
        case commonStatuses.signature:
          report('Hashkey Error', withEnvelope(), true);
          await appOutcomes()?.hashkeyError();
          return undefined;
        case commonStatuses.maintenance: {
          const { title, desc } = pageTexts(envelope);
          await appOutcomes()?.maintenance(title, desc);
          return undefined;
        }
        case commonStatuses.update: {
          const { title, desc } = pageTexts(envelope);
          await appOutcomes()?.update(title, desc);
          return undefined;
        }
        default:
          return envelope;
      }
    } catch (failure) {
      saveError(new MyError('MyRequestCatch', String(failure), { stackTrace: MyError.traceOf(failure) }));
      return undefined;
    }
  },
};
