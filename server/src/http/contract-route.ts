import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  type ContractKey,
  type contract,
  type DataOf,
  type Method,
  responseSchema,
} from '@quorvane/contract';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import { send } from './envelope.js';

/** An API route of the contract: its method, path, envelope name, statuses, request and data schemas. */
export type ApiContract = (typeof contract)[ContractKey];

/** The request of a route, typed by what its schema let through. */
export type ContractRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

/** A handler of a route: it answers through `reply` (`answer`, `refuse`). */
export type ContractHandler<S extends FastifySchema> = (
  request: ContractRequest<S>,
  reply: FastifyReply,
) => Promise<unknown>;

export interface ServeOptions {
  /** The route's own config (a rate limit); `idempotent` comes from the contract. */
  config?: FastifyContextConfig;
}

type RouteOptions = Parameters<FastifyInstance['route']>[0];

/**
 * Registers an API route of the contract: method, path, request schemas, the envelope's response
 * schema and whether it is idempotent, all from the one entry, so that a route cannot take the
 * path of one entry and the schemas of another. The response schema also shapes what is sent
 * (fast-json-stringify): a field the contract lacks is dropped.
 */
export function serve<const C extends ApiContract>(
  app: FastifyInstance,
  route: C,
  options: ServeOptions,
  handler: ContractHandler<C['schema']>,
): void {
  const idempotent = 'idempotent' in route && route.idempotent === true;
  register(app, route, handler, {
    schema: { ...route.schema, response: responseSchema(route) },
    config: { ...options.config, ...(idempotent ? { idempotent } : {}) },
  });
}

/**
 * Registers a route outside the envelope (operator, dev mailbox, translation) from its contract
 * entry's method and path, with `schema` as the caller gives it: such a route keeps its own
 * refusal form, so the caller says which of the entry's schemas Fastify checks, and how.
 */
export function servePlain<const S extends FastifySchema>(
  app: FastifyInstance,
  route: { readonly method: Method; readonly path: string },
  options: ServeOptions & Pick<RouteOptions, 'attachValidation' | 'preHandler'> & { schema: S },
  handler: ContractHandler<S>,
): void {
  register(app, route, handler, options);
}

function register<S extends FastifySchema>(
  app: FastifyInstance,
  route: { readonly method: Method; readonly path: string },
  handler: ContractHandler<S>,
  options: Omit<RouteOptions, 'method' | 'url' | 'handler'>,
): void {
  app.route({
    ...options,
    method: route.method,
    url: route.path,
    // Fastify has checked the request against the schema before the handler runs: the
    // handler's typed view of it stands on that.
    handler: handler as unknown as RouteHandlerMethod,
  });
}

type AnswerFields<C extends ApiContract, S extends number> = [DataOf<C, S>] extends [null]
  ? { message?: string }
  : { message?: string; data: DataOf<C, S> };

/**
 * Sends route `route`'s envelope with status `status` (HTTP 200): `data` is the contract's for
 * that status, so a field renamed in the contract and not here fails the typecheck.
 */
export function answer<C extends ApiContract, const S extends C['statuses'][number]>(
  reply: FastifyReply,
  route: C,
  status: S,
  fields: AnswerFields<C, S>,
): FastifyReply {
  return send(reply, route.name, status, fields);
}
