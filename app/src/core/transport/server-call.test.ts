/*
 * Checks that callRoute turns a contract route and a call into the right request. A fake network,
 * installed afresh before each test, answers the requests and records their method, path and form
 * fields. The first test compares that record with what each route should produce; the second
 * pairs compile-time refusals with what the same calls do at run time.
 */
import { routes } from '@quorvane/contract/paths';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { callRoute, statusesOf } from './server-call';

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  for (const method of ['GET', 'POST', 'PUT']) net.on(method, /.*/, () => ok(null));
});
afterEach(() => net.restore());

const reports = { statusReport: 'Status Report', errorReport: 'Error Report' };
/**
 * `read` ignores the data and gives true, so a true from callRoute means the answer got as far as
 * `read`; here an unread status or a caught failure would give undefined.
 */
const call = { ...reports, read: () => true };

describe('a call of a contract route', () => {
  // Each row holds a function, not a promise: the table is built while tests are collected, before
  // beforeEach has installed the fake network.
  it.each([
    ['a route without segments', () => callRoute(routes.me, call), 'GET', '/user/game/me', {}],
    [
      'a log id in its segment',
      () => callRoute(routes.collectMining, { ...call, params: { id: 7 } }),
      'GET',
      '/user-game-log/collected/7',
      {},
    ],
    [
      'a chat cursor that stays one segment',
      () =>
        callRoute(routes.chatPageBefore, {
          ...call,
          params: { room: 'global', offset: 0, before: 'a/b?c#d' },
        }),
      'GET',
      '/chat/get/global/0/a%2Fb%3Fc%23d',
      {},
    ],
    [
      "a form by the route's field names, an unset one left out",
      () => callRoute(routes.addSlot, { ...call, body: { slotId: undefined, nftId: 3, nftType: 'ship' } }),
      'POST',
      '/game/user/slots/add',
      { nftId: '3', nftType: 'ship' },
    ],
    [
      'a PUT',
      () => callRoute(routes.changeUsername, { ...call, body: { username: 'nova' } }),
      'PUT',
      '/user/username/change',
      { username: 'nova' },
    ],
  ])("sends %s with the route's method and path", async (_, send, method, path, fields) => {
    expect(await send()).toBe(true);
    expect(net.requests.map((r) => [r.method, r.path, r.fields])).toEqual([[method, path, fields]]);
  });

  it('is refused by the typecheck for a field, a segment or a status the route does not have', async () => {
    // At run time such a call goes out as written (an unknown segment value is not used); the
    // typecheck is what keeps it from being written.
    // @ts-expect-error: "/user/game/me" has no ":id"
    expect(await callRoute(routes.me, { ...call, params: { id: 1 } })).toBe(true);
    // @ts-expect-error: the sign-in form has no "mail"
    expect(await callRoute(routes.loginEmail, { ...call, body: { mail: 'nova@example.com' } })).toBe(true);
    // @ts-expect-error: the slot routes never answer 418
    expect([...statusesOf(routes.addSlot, [200, 418])]).toEqual([200, 418]);
    // Two paths for three expectations: `statusesOf` only builds a set and sends nothing.
    expect(net.requests.map((r) => r.path)).toEqual(['/user/game/me', '/login/email']);
  });
});
