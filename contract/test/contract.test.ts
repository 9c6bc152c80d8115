import { Type } from 'typebox';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  type ClientEventName,
  type ClientToServerEvents,
  type ContractKey,
  type contract,
  type DataOf,
  defineRoute,
  type FormOf,
  type ParamsOf,
  pathTo,
  type RouteKey,
  routes,
  type ServerEventName,
  type ServerToClientEvents,
  segment,
  UserData,
} from '../src/index.js';

// What `tsc -p contract` checks here is the point: each `@ts-expect-error` fails the typecheck
// the day the guard under it lets the mistake through.

describe('pathTo', () => {
  it.each([
    ['a number segment', pathTo(routes.collectMining, { id: 42 }), '/user-game-log/collected/42'],
    [
      'every segment of a path, each encoded on its own',
      pathTo(routes.chatPageBefore, { room: 'global', offset: 0, before: 'a/b?c d' }),
      '/chat/get/global/0/a%2Fb%3Fc%20d',
    ],
    ['a path without segments, as it is', pathTo(routes.me), '/user/game/me'],
  ])('fills %s', (_, path, expected) => {
    expect(path).toBe(expected);
  });

  it('refuses a missing, a misnamed or an unneeded value at compile time', () => {
    // @ts-expect-error no value for ":id"
    expect(() => pathTo(routes.collectMining)).toThrow(TypeError);
    // @ts-expect-error ":page" is not a segment of this path
    expect(() => pathTo(routes.collectMining, { page: 1 })).toThrow(TypeError);
    // @ts-expect-error a path without segments takes no values
    pathTo(routes.me, { id: 1 });
  });
});

describe('defineRoute', () => {
  it('refuses params that are not the path segments, and data for a status the route never answers', () => {
    // @ts-expect-error the segment is ":id", not "page"
    defineRoute(routes.collectMining, { params: Type.Object({ page: segment(12) }) }, {});
    // @ts-expect-error "/user/game/me" has no segment
    defineRoute(routes.me, { params: Type.Object({ id: segment(12) }) }, {});
    // @ts-expect-error "/user/game/me" answers 200 only
    defineRoute(routes.me, {}, { 418: UserData });
  });

  it('gives every route of the paths its schemas, params named as in the path', () => {
    expectTypeOf<ContractKey>().toEqualTypeOf<RouteKey>();
    expectTypeOf<ParamsOf<typeof contract.chatPageBefore>>().toEqualTypeOf<{
      room: string;
      offset: string;
      before: string;
    }>();
  });
});

describe('the data of an envelope', () => {
  it('is the status schema, and null for a status without one', () => {
    expectTypeOf<DataOf<typeof contract.confirmEmail, 415>>().toEqualTypeOf<{ endTime: string }>();
    expectTypeOf<DataOf<typeof contract.confirmEmail, 403>>().toEqualTypeOf<null>();
    expectTypeOf<
      DataOf<typeof contract.withdrawHistory>['withdrawHistory'][number]['status']
    >().toEqualTypeOf<'Processing' | 'Forwarded' | 'Cancel'>();
  });
});

describe('the client form of a route', () => {
  it('takes only the body field names', () => {
    const form: FormOf<typeof contract.addSlot> = { slotId: 1, nftId: 7, nftType: 'equipment' };
    // @ts-expect-error the add-slot form has no field "slot"
    const misnamed: FormOf<typeof contract.addSlot> = { slot: 1 };
    expect([form, misnamed]).toHaveLength(2);
  });
});

describe('the realtime event maps', () => {
  it('name exactly the events of the paths', () => {
    expectTypeOf<keyof ClientToServerEvents>().toEqualTypeOf<ClientEventName>();
    expectTypeOf<keyof ServerToClientEvents>().toEqualTypeOf<ServerEventName>();
  });
});
