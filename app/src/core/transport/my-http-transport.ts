import { Capacitor } from '@capacitor/core';
import { headerNames } from '@quorvane/contract/paths';
import { settings } from '@/config/settings';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { type FormFields, toFormData } from './form-fields';
import { JWTController } from './jwt-controller';
import { describeResponse, safeBody, safeData, safeHeaders } from './report-details';

export type HttpType = 'GET' | 'POST' | 'PUT';

/** The HTTP answer the request layer works with. */
export interface HttpAnswer {
  status: number;
  statusText: string;
  /** The body read as plain text. */
  body: string;
  raw: Response;
}

export const transportClientErrorMessage = 'MyHttpTransport Request Client Error';
export const transportFailureMessage = 'MyHttpTransport Request Catch';

/** Statuses worth another try; anything else is final. */
export const retryStatuses: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);
/**
 * The header that names one call across its retries. The transport sends a request again only
 * when it carries one: a request that changes state and lost its answer may already have been
 * carried out, and only the key lets the server answer the repeat without doing it twice.
 */
export const idempotencyHeader = headerNames.idempotencyKey;

function hasIdempotencyKey(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === idempotencyHeader);
}

/** Waits before the first and the second retry. */
export const retryDelaysMs = [1000, 2000] as const;

/** The request as the reports describe it (header values already without credentials). */
export function requestOptions(
  path: string,
  httpType: HttpType,
  headers: Record<string, string>,
  data?: FormFields,
) {
  return {
    headers: safeHeaders(headers),
    method: httpType,
    path,
    queryParameters: {},
    data: safeData(data),
    baseUrl: settings.apiBase,
    extra: {},
    receiveDataWhenStatusError: true,
    connectTimeout: null,
    receiveTimeout: null,
  };
}

export function requestSummary(
  path: string,
  httpType: HttpType,
  headers: Record<string, string>,
  data?: FormFields,
) {
  return { baseUrl: settings.apiBase, path, httpType, headers: safeHeaders(headers), data: safeData(data) };
}

/** A page cannot set "User-Agent" (the browser keeps its own); only native builds send it. */
function sendable(headers: Record<string, string>): Record<string, string> {
  if (Capacitor.isNativePlatform()) return headers;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (name.toLowerCase() !== 'user-agent') out[name] = value;
  return out;
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * GETs sent ahead of their callers, by URL and the headers that make the request what it is (all
 * but the hash token and the idempotency key, which are new on every call): start-up sends its
 * requests as the script begins, and the first call of the same request takes the answer on its
 * way instead of sending it again.
 */
const sentAhead = new Map<string, Promise<Response>>();

const freshHeaders: ReadonlySet<string> = new Set([headerNames.hashkey, idempotencyHeader]);

function aheadKey(url: string, headers: Record<string, string>): string {
  const lasting = Object.entries(headers)
    .filter(([name]) => !freshHeaders.has(name.toLowerCase()))
    .map(([name, value]) => `${name.toLowerCase()}: ${value}`)
    .sort();
  return [url, ...lasting].join('\n');
}

/** The answer of a GET sent ahead with these headers, once: the next call sends its own. */
function takeAhead(url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const key = aheadKey(url, headers);
  const answer = sentAhead.get(key);
  sentAhead.delete(key);
  return answer;
}

/** The headers with a hash token signed now: the server takes each token once only. */
async function resigned(path: string, headers: Record<string, string>): Promise<Record<string, string>> {
  const out = { ...headers };
  for (const name of Object.keys(out))
    if (name.toLowerCase() === headerNames.hashkey) out[name] = await JWTController.encrypt(path);
  return out;
}

class HttpClientError extends Error {
  override name = 'HttpClientError';
  readonly type = 'badResponse';
  constructor(
    readonly answer: HttpAnswer,
    readonly request: ReturnType<typeof requestOptions>,
  ) {
    super(`The request answered HTTP ${answer.status} ${answer.statusText}`.trim());
  }
}

function reportClientError(error: HttpClientError, summary: ReturnType<typeof requestSummary>): void {
  const { answer } = error;
  saveError(
    new MyError(
      transportClientErrorMessage,
      {
        message: transportClientErrorMessage,
        resStatusCode: answer.status,
        resStatusMessage: answer.statusText,
        error: {
          error: null,
          message: error.message,
          request: error.request,
          response: { ...describeResponse(answer.raw), data: safeBody(answer.body) },
          stackTrace: error.stack ?? '',
          type: error.type,
          toString: `${error.name} [${error.type}]: ${error.message}`,
        },
        resData: safeBody(answer.body),
        requestOptions: error.request,
        req: summary,
      },
      { stackTrace: MyError.traceOf(error) },
    ),
  );
}

export const MyHttpTransport = {
  /**
   * Sends one request with its own fetch call. 2xx answers are returned; other statuses are
   * reported and returned too (the caller acts on 401 and the like); a failed connection is
   * reported and answers nothing. Retries: twice, after 1 s and 2 s, on the statuses above and
   * on failed connections; an aborted request is final, and so is one without an idempotency
   * key. Every retry carries a newly signed hash token and the same idempotency key.
   */
  async request(
    path: string,
    httpType: HttpType,
    headers: Record<string, string>,
    data?: FormFields,
    options: { signal?: AbortSignal } = {},
  ): Promise<HttpAnswer | undefined> {
    const url = settings.apiBase + path;
    // fetch refuses a body on GET; a GET's fields have nowhere to go.
    const body = data === undefined || httpType === 'GET' ? undefined : toFormData(data);
    const mayRetry = hasIdempotencyKey(headers);
    for (let attempt = 0; ; attempt++) {
      const delay = mayRetry ? retryDelaysMs[attempt] : undefined;
      const retriesLeft = delay !== undefined;
      let answer: HttpAnswer;
      try {
        const sent = attempt === 0 ? headers : await resigned(path, headers);
        const init: RequestInit = { method: httpType, headers: sendable(sent), body, signal: options.signal };
        const ahead =
          attempt === 0 && httpType === 'GET' && options.signal === undefined
            ? takeAhead(url, headers)
            : undefined;
        const raw = await (ahead ?? fetch(url, init));
        answer = { status: raw.status, statusText: raw.statusText, body: await raw.text(), raw };
      } catch (failure) {
        if (!isAbort(failure) && retriesLeft) {
          await wait(delay);
          continue;
        }
        saveError(
          new MyError(
            transportFailureMessage,
            {
              message: transportFailureMessage,
              error: String(failure),
              req: requestSummary(path, httpType, headers, data),
            },
            { stackTrace: MyError.traceOf(failure) },
          ),
        );
        return undefined;
      }
      if (answer.status >= 200 && answer.status < 300) return answer;
      if (retryStatuses.has(answer.status) && retriesLeft) {
        await wait(delay);
        continue;
      }
      reportClientError(
        new HttpClientError(answer, requestOptions(path, httpType, headers, data)),
        requestSummary(path, httpType, headers, data),
      );
      return answer;
    }
  },

  /**
   * Sends a GET now, signed as `headers` say, for the first `request` of the same path and
   * headers to take (see `sentAhead`). Its failure is that request's to meet.
   */
  sendAhead(path: string, headers: Record<string, string>): void {
    const url = settings.apiBase + path;
    const answer = fetch(url, { method: 'GET', headers: sendable(headers) });
    answer.catch(() => {});
    sentAhead.set(aheadKey(url, headers), answer);
  },

  /** Forgets the answers sent ahead that no request took: later calls send their own. */
  dropSentAhead(): void {
    sentAhead.clear();
  },
};
