/*
 * Registers the application's routes on a bare Fastify instance, catches their options as they are
 * declared, and holds them against the entries of the contract package. Most of the tests work on
 * those options alone and send no request. The two that do send requests use a harness app that is
 * created once, reset before each test and closed at the end. Mismatches are gathered as short
 * texts and compared with an empty list, so one failing run names every route at fault.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  contract,
  devMailboxContract,
  operatorContract,
  responseSchema,
  translateContract,
} from '@quorvane/contract';
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allFeatures } from '#src/app.js';
import { registerAdminRoutes } from '#src/features/admin/index.js';
import { DevMailer, registerDevMailbox } from '#src/features/auth/index.js';
import type { Api } from '#src/features/feature.js';
import { registerTranslate } from '#src/features/translate/index.js';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Every route the features, the operator, the dev mailbox and the translation endpoint declare,
 * as Fastify is handed them (the API's below its prefix).
 */
async function declaredRoutes(): Promise<RouteOptions[]> {
  const routes: RouteOptions[] = [];
  const app = Fastify();
  // The hook has to be in place before anything registers, because Fastify calls it only for
  // routes added afterwards.
  app.addHook('onRoute', (route) => {
    // Fastify can add a HEAD route of its own beside a GET. Those have no contract entry and would
    // upset the exact comparison of both lists.
    if (route.method !== 'HEAD') routes.push(route);
  });
  const api: Api = app.withTypeProvider<TypeBoxTypeProvider>();
  const mailer = new DevMailer(h.ctx.log);
  // A feature may have either part or both. They are registered without a prefix, so route.url can
  // be compared directly with an entry's path.
  for (const feature of allFeatures(mailer)) {
    await feature.open?.(api, h.ctx);
    await feature.game?.(api, h.ctx);
  }
  registerDevMailbox(app, mailer);
  registerAdminRoutes(app, h.ctx);
  await registerTranslate(app, h.ctx);
  // Waits until everything queued on the instance has loaded. The collected options stay usable
  // after the close.
  await app.ready();
  await app.close();
  return routes;
}

/**
 * A missing schema gives an empty list instead of throwing, so it shows up as a mismatch.
 */
const keys = (schema: unknown) =>
  Object.keys((schema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}).sort();

describe('route schemas', () => {
  it('declare, on every route, each input it reads: its path parameters, a body or a query string', async () => {
    const routes = await declaredRoutes();
    // Without this, an empty route list would pass the check below.
    expect(routes.length).toBeGreaterThan(0);
    const lacking = routes.flatMap((route) => {
      const schema = route.schema ?? {};
      // For example, "/a/:id/b/:code" gives ["code", "id"], sorted like the result of keys() so
      // that order plays no part.
      const named = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]).sort();
      const problems: string[] = [];
      if (named.length > 0 && JSON.stringify(keys(schema.params)) !== JSON.stringify(named)) {
        problems.push(`params ${keys(schema.params)} for ${named}`);
      }
      if (['POST', 'PUT', 'PATCH'].includes(String(route.method)) && !schema.body) problems.push('no body');
      // A GET with path parameters already declares an input, so a query string is asked only of a
      // GET without them.
      if (named.length === 0 && route.method === 'GET' && !schema.querystring)
        problems.push('no querystring');
      return problems.map((problem) => `${route.method} ${route.url}: ${problem}`);
    });
    expect(lacking).toEqual([]);
  });

  it('leave a query string out of routes that take none: the answer stays the same', async () => {
    const { token } = await h.signIn('ann@example.com');
    for (const path of ['/getSettings', '/user/game/me', '/game/user/slots']) {
      const plain = await h.request('GET', path, { token });
      const queried = await h.request('GET', `${path}?lang=de&debug=1`, { token });
      expect(plain.body.status).toBe(200);
      // dateTime may differ between two answers, so it is blanked on both sides.
      expect({ ...queried.body, dateTime: undefined }).toEqual({ ...plain.body, dateTime: undefined });
    }
  });

  it('let the dev mailbox find the address in its query string, and refuse one too long for it', async () => {
    await h.request('POST', '/login/email', { fields: { email: 'ann@example.com' } });
    const mailbox = (query: string) => h.app.inject({ method: 'GET', url: `/dev/mailbox${query}` });
    expect((await mailbox('?email=Ann%40example.com')).json()).toMatchObject({ code: expect.any(String) });
    expect((await mailbox('')).statusCode).toBe(404);
    expect((await mailbox(`?email=${'a'.repeat(400)}%40example.com`)).statusCode).toBe(400);
  });
});

describe('the routes of the contract', () => {
  const inputs = ['params', 'querystring', 'body', 'headers'] as const;

  it('are registered from their entry: its method, path, request schemas, envelope answer and idempotency', async () => {
    const routes = await declaredRoutes();
    const problems = Object.entries(contract).flatMap(([key, entry]) => {
      const found = routes.filter((route) => route.method === entry.method && route.url === entry.path);
      // Zero and duplicate registrations both end here, so the code below can count on exactly one
      // route.
      if (found.length !== 1) return [`${key}: ${found.length} routes at ${entry.method} ${entry.path}`];
      const [route] = found as [RouteOptions];
      const schema = route.schema ?? {};
      const given: Record<string, unknown> = entry.schema;
      // Request schemas are compared by identity: the route must carry the very object of its
      // entry, and an equal copy is reported. The answer schema comes from a function call, so it
      // is compared by its JSON text. For idempotency, the presence of the key in the entry
      // counts, not its value.
      return [
        ...inputs.filter((part) => schema[part] !== given[part]).map((part) => `${key}: ${part}`),
        ...(JSON.stringify(schema.response) === JSON.stringify(responseSchema(entry))
          ? []
          : [`${key}: response`]),
        ...(Boolean(route.config?.idempotent) === 'idempotent' in entry ? [] : [`${key}: idempotent`]),
      ];
    });
    expect(problems).toEqual([]);
  });

  it('are the only routes, with the operator routes, the dev mailbox and the translation endpoint', async () => {
    const entries = [
      ...Object.values(contract),
      ...Object.values(operatorContract),
      devMailboxContract,
      translateContract,
    ].map((entry) => `${entry.method} ${entry.path}`);
    const routes = (await declaredRoutes()).map((route) => `${route.method} ${route.url}`);
    expect(routes.sort()).toEqual(entries.sort());
  });

  it('give each operator route the body schema of its entry', async () => {
    const routes = await declaredRoutes();
    const lacking = Object.entries(operatorContract).flatMap(([key, entry]) => {
      const route = routes.find((r) => r.method === entry.method && r.url === entry.path);
      // An entry without a body requires a route without one. Whether the route exists at all is
      // settled by the test above.
      const body = 'body' in entry ? entry.body : undefined;
      return route?.schema?.body === body ? [] : [key];
    });
    expect(lacking).toEqual([]);
  });
});
