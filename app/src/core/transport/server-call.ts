import type { ContractKey, contract, FormOf } from '@quorvane/contract';
import {
  type ApiRoute,
  type ParamNames,
  type PathParams,
  pathTo,
  type RouteKey,
  type routes,
  type StatusOf,
} from '@quorvane/contract/paths';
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
  read: (data: unknown, envelope: BaseResponse) => T | undefined | Promise<T | undefined>;
  /** The statuses `read` takes; 200 only by default. */
  accepts?: (status: number | undefined) => boolean;
  /** The detail of the status report; the envelope itself by default. */
  statusDetail?: (envelope: BaseResponse) => unknown;
  /**
   * The answer to a status the call does not read, after its report: for a call whose screen
   * tells the player what the server said (see `refusalMessage`). Nothing by default.
   */
  refused?: (envelope: BaseResponse) => T | undefined;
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

// The key of a route of `routes`, found from the route itself (each route's path is its own).
type KeyOf<R extends ApiRoute> = { [K in RouteKey]: (typeof routes)[K] extends R ? K : never }[RouteKey];

/** The form fields a route reads, by the names of its body's schema. */
export type RouteForm<R extends ApiRoute> =
  KeyOf<R> extends infer K extends ContractKey ? FormOf<(typeof contract)[K]> : never;

/** A route's ":param" values: required when its path has any, none taken when it has none. */
type RouteParams<R extends ApiRoute> = [ParamNames<R['path']>] extends [never]
  ? { params?: never }
  : { params: PathParams<R['path']> };

/** One call of a contract route as a service states it: a `ServerCall` whose route says where it goes. */
export type RouteCall<R extends ApiRoute, T> = Omit<ServerCall<T>, 'method' | 'path' | 'body'> &
  RouteParams<R> & { body?: RouteForm<R> };

// `pathTo` takes its values only for a path that has segments; here the route is any route.
const fillPath = pathTo as (route: ApiRoute, params?: PathParams<string>) => string;

/**
 * Calls a route of the contract (`routes.me`, `routes.collectMining`): its method and path from
 * there, the path's ":param" segments filled in (each one encoded), and the body's field names
 * those of the route's schema, so a call the server would not know fails the typecheck.
 */
export function callRoute<R extends ApiRoute, T>(route: R, call: RouteCall<R, T>): Promise<T | undefined> {
  // No try here: a value missing for a segment is the typecheck's to refuse, and a try around
  // the route's use would keep the bundler from leaving out the route fields the client never reads.
  const { params, body, ...rest } = call;
  return callServer<T>({ ...rest, method: route.method, path: fillPath(route, params), body });
}

/**
 * Envelope statuses a service tells apart, each one checked against the route's own (and the
 * common ones): a status the contract does not give the route fails the typecheck.
 */
export function statusesOf<R extends ApiRoute>(
  _route: R,
  statuses: readonly StatusOf<R>[],
): ReadonlySet<number> {
  return new Set<number>(statuses);
}
