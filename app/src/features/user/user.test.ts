/*
 * Checks how a player record from the wire is read and how a changed copy is made. The table rows
 * spread a small change over one readable sample, so the outcome can be put down to that change.
 * Refusals are checked by the missing result and by the exact list of reports, which is shared
 * state and has to be empty when a test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { resetTestState } from '@/test/fake-network';
import { copyUserWith, userFromJson } from './user';

const player = {
  id: 7,
  username: 'nova',
  email: 'nova@example.com',
  blocked: false,
  refcode: 'AB12CD34EF',
  total_coin: 12.5,
  past_token: 0,
  wallet: null,
  how_much_give_parent_total: '1.25',
  how_much_take_refs_total: 3,
  country: 'DE',
  diamond: 40,
};

const reports = () => recentReports().map((r) => r.message);

describe('userFromJson', () => {
  // The arrow hands back what the reset returns, so vitest waits for it if it is a promise.
  beforeEach(() => resetTestState());

  it('reads a whole player, numbers from their text form', () => {
    expect(userFromJson(player)).toEqual({
      id: 7,
      username: 'nova',
      email: 'nova@example.com',
      blocked: false,
      refcode: 'AB12CD34EF',
      totalCoin: 12.5,
      pastToken: 0,
      walletAddress: undefined,
      howMuchGiveParentTotal: 1.25,
      howMuchTakeRefsTotal: 3,
      country: 'DE',
      diamond: 40,
    });
    expect(reports()).toEqual([]);
  });

  it.each([
    ['"total_coin" as a numeric string', { total_coin: '1500.75' }, { totalCoin: 1500.75 }],
    ['an "id" that is not an integer', { id: '7.5' }, { id: undefined }],
    ['null optional texts', { username: null, country: null }, { username: undefined, country: undefined }],
  ])('reads %s', (_, change, expected) => {
    // An `id` of '7.5' loses just that field, while a wrong type in a text field refuses the whole
    // record, as the next table shows.
    expect(userFromJson({ ...player, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a missing "diamond"', { diamond: undefined }],
    ['a non-numeric "total_coin"', { total_coin: 'lots' }],
    ['a missing "past_token"', { past_token: undefined }],
    ['a number where a text belongs', { username: 42 }],
    ['a text where a boolean belongs', { blocked: 'no' }],
  ])('refuses %s and reports "User FromJson Error"', (_, change) => {
    expect(userFromJson({ ...player, ...change })).toBeUndefined();
    expect(reports()).toEqual(['User FromJson Error']);
  });

  it('refuses what is not an object', () => {
    // An array is an object to `typeof`, yet it is refused like null; two calls leave two reports.
    expect(userFromJson([player])).toBeUndefined();
    expect(userFromJson(null)).toBeUndefined();
    expect(reports()).toEqual(['User FromJson Error', 'User FromJson Error']);
  });
});

describe('copyUserWith', () => {
  it('replaces the given fields, keeps the rest, and keeps a field passed as undefined', () => {
    const user = userFromJson(player)!;
    const copy = copyUserWith(user, { totalCoin: 20, walletAddress: '0xabc', diamond: undefined });
    // `diamond: undefined` falls back to the old 40, which the spread of `user` already holds.
    expect(copy).toEqual({ ...user, totalCoin: 20, walletAddress: '0xabc' });
    expect(user.totalCoin).toBe(12.5);
  });
});
