// The network under the request layer, for tests: a stub of fetch that answers from handlers
// registered per method and path, and the reset to a fresh install between tests.
import { vi } from 'vitest';
import { settings } from '@/config/settings';
import { resetAll } from '@/core/reset/reset-registry';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { webAds } from '@/platform/ads/web';
import { webAnalytics } from '@/platform/analytics/web';
import { webCrash } from '@/platform/crash/web';
import { webMessaging } from '@/platform/messaging/web';
import { webNotifications } from '@/platform/notifications/web';
import { webPreferences } from '@/platform/preferences/web';
import { webSecureStore } from '@/platform/secure-store/web';

/** One request as the fake saw it. */
export interface FakeRequest {
  method: string;
  /** The path below "/v1" (no query), e.g. "/user/game/me"; the full pathname for other URLs. */
  path: string;
  url: string;
  /** The headers as sent (names as the caller wrote them). */
  headers: Record<string, string>;
  /** The multipart fields; a file field holds its file name. */
  fields: Record<string, string>;
}

/** A handler's answer: HTTP status (200 by default) and either an envelope (sent as JSON) or a raw body. */
export interface FakeAnswer {
  httpStatus?: number;
  envelope?: object;
  body?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeNetwork {
  /** Registers a handler; the latest registration that matches wins, so a test can override. */
  on(method: string, path: string | RegExp, handler: FakeHandler): FakeNetwork;
  /** Every API request seen so far, oldest first (requests outside "/v1" are not listed). */
  readonly requests: FakeRequest[];
  /** Offline: every fetch rejects with a TypeError, as a failed connection does. */
  setOffline(offline: boolean): void;
  /** Puts the real fetch back. */
  restore(): void;
}

/** An envelope answer with status `status` (200 by default), the data and the current time. */
export function ok(data: unknown, status = 200): FakeAnswer {
  return { httpStatus: 200, envelope: { status, message: 'OK', data, dateTime: new Date().toISOString() } };
}

/** An envelope answer of any shape, with the current time unless it brings its own. */
export function envelope(fields: Record<string, unknown>, httpStatus = 200): FakeAnswer {
  return { httpStatus, envelope: { dateTime: new Date().toISOString(), ...fields } };
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

function fieldRecord(body: BodyInit | null | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  if (body instanceof FormData) {
    for (const [name, value] of body.entries()) fields[name] = typeof value === 'string' ? value : value.name;
  }
  return fields;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export function installFakeNetwork(): FakeNetwork {
  const original = globalThis.fetch;
  const routes: { method: string; path: string | RegExp; handler: FakeHandler }[] = [];
  const requests: FakeRequest[] = [];
  let offline = false;
  const apiPath = new URL(settings.apiBase, location.href).pathname;

  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    if (offline) throw new TypeError('Failed to fetch');
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const method = (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const isApi = url.pathname === apiPath || url.pathname.startsWith(`${apiPath}/`);
    const request: FakeRequest = {
      method,
      path: isApi ? url.pathname.slice(apiPath.length) || '/' : url.pathname,
      url: url.href,
      headers: headerRecord(init.headers),
      fields: fieldRecord(init.body),
    };
    if (isApi) requests.push(request);
    // Paths outside the API (the translation endpoint's) answer too when a test registered them.
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          r.method === method &&
          (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
      );
    if (!route) {
      if (isApi) console.warn(`fake network: no handler for ${method} ${request.path}`);
      return new Response('Not Found', { status: 404, statusText: 'Not Found' });
    }
    const pending = Promise.resolve(route.handler(request));
    const answer = await (signal
      ? Promise.race([
          pending,
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () => reject(abortError()), { once: true }),
          ),
        ])
      : pending);
    if (offline) throw new TypeError('Failed to fetch');
    const status = answer.httpStatus ?? 200;
    const body = answer.body ?? (answer.envelope === undefined ? '' : JSON.stringify(answer.envelope));
    const noBody = status === 204 || status === 205 || status === 304;
    return new Response(noBody ? null : body, { status, headers: { 'content-type': 'application/json' } });
  };

  vi.stubGlobal('fetch', fake);
  const network: FakeNetwork = {
    on(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler });
      return network;
    },
    requests,
    setOffline(value) {
      offline = value;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  return network;
}

/**
 * Puts the app back to a fresh install, for `beforeEach`: the stored preferences and secure
 * values, what the web platform adapters recorded (crash reports, screen views, topics, ad
 * requests, scheduled notifications), and every store registered for reset, the player's and
 * the process's (so `StorageController.init()` may run again). What is on the screen is reset by
 * `resetShellState`; the registered app outcomes and the installed fake network stay.
 */
export async function resetTestState(): Promise<void> {
  await webPreferences.clear();
  await webSecureStore.clear();
  webCrash.clear();
  webAnalytics.clear();
  webMessaging.clear();
  webAds.clear();
  webNotifications.clear();
  resetAll('process');
  resetAll('player');
}

/** This device has seen the guided tour (its stored flag), so no tour overlay covers a screen under test. */
export function seenTour(): Promise<void> {
  return StorageController.write(StorageName.tutorial, { isShown: 'true' });
}
