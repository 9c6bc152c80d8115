import { describe, expectTypeOf, it } from 'vitest';
import type { Wire } from './readers';

// A reader's `j.<field>` compiles only while the contract's record has the field: these hold the
// type that makes it so (the typecheck runs them; at run time they do nothing).
type Player = { id: number; total_coin: number; wallet: string | null };
type Announcement = { enabled: false } | { enabled: true; title: string; lottie: { url: string } | null };

describe('a record of the wire', () => {
  it("names the record's fields only, each one optional and of unknown value", () => {
    expectTypeOf<Wire<Player>>().toHaveProperty('total_coin');
    expectTypeOf<Wire<Player>>().not.toHaveProperty('totalCoin');
    expectTypeOf<Wire<Player>['total_coin']>().toBeUnknown();
    expectTypeOf<{ total_coin: 'not a number' }>().toExtend<Wire<Player>>();
    expectTypeOf<object>().toExtend<Wire<Player>>();
  });

  it('names the fields of every member of a union', () => {
    // "lottie" is the published announcement's alone; "enabled" both members'.
    expectTypeOf<Wire<Announcement>>().toHaveProperty('lottie');
    expectTypeOf<Wire<Announcement>>().toHaveProperty('enabled');
    expectTypeOf<Wire<Announcement>>().not.toHaveProperty('lotties');
  });
});
