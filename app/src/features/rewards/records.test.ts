/*
 * Pins down how the JSON of reward logs and their pages turns into records: which values are
 * converted, which read as undefined, and which refuse the record. A refusal shows in two places,
 * an undefined result and a message in the report list, so most cases check both. That list is
 * shared between tests and emptied before each one. Single records come first, then the pages
 * built from them, then generated JSON run through the page and pagination readers.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { CommissionLogModel, CommissionModel } from './commission-log-model';
import { MiningLogModel, MiningModel } from './mining-log-model';
import { Pagination } from './pagination';

/**
 * Messages alone, in the order the list gives them; comparing with toEqual therefore checks their
 * number and order as well as their names.
 */
const reports = () => recentReports().map((r) => r.message);

// Without this, a refusal reported in one test would still be listed in the next and break its
// exact comparison.
beforeEach(() => clearRecentReports());

describe('Pagination', () => {
  // Paging fields are read leniently: '2' becomes 2, while 1.5 and 'many' become undefined without
  // refusing the descriptor.
  it.each([
    [
      { page: 1, pageSize: 10, pageCount: 3, total: 25 },
      { page: 1, pageSize: 10, pageCount: 3, total: 25 },
    ],
    [
      { page: '2', pageSize: '10', total: '25' },
      { page: 2, pageSize: 10, pageCount: undefined, total: 25 },
    ],
    [
      { page: 1.5, total: 'many' },
      { page: undefined, pageSize: undefined, pageCount: undefined, total: undefined },
    ],
    [{}, { page: undefined, pageSize: undefined, pageCount: undefined, total: undefined }],
  ])('reads %j', (json, expected) => {
    // toEqual treats an undefined field and a missing one alike, so these cases do not fix which
    // of the two the reader returns.
    expect(Pagination.fromJson(json)).toEqual(expected);
  });

  it('refuses what is not an object', () => {
    // An array is also an object to typeof, so this case needs a reader that tells the two apart.
    expect(Pagination.fromJson([1])).toBeUndefined();
    expect(reports()).toEqual(['Pagination.fromJsonDynamic']);
  });
});

describe('MiningLogModel', () => {
  // The last column says whether the log reads at all. A bad id or date only loses that field, but
  // own_gain and collected must have their own JSON type: '1.5' and 'true' refuse the whole log,
  // while a null own_gain is accepted.
  it.each([
    [
      'a full log',
      { id: '7', activity_start: '2026-04-29T10:00:00Z', own_gain: 2.5, collected: false },
      true,
    ],
    ['an id that is no integer, a start that is no date', { id: 'x', activity_start: 'yesterday' }, true],
    ['own_gain null', { id: 1, own_gain: null }, true],
    ['own_gain as a string', { id: 1, own_gain: '1.5' }, false],
    ['collected as a string', { id: 1, collected: 'true' }, false],
    ['not an object', 'log', false],
  ])('%s', (_, json, readable) => {
    const log = MiningLogModel.fromJson(json);
    expect(log !== undefined).toBe(readable);
    // A lost field is silent: the log with id 'x' reads and leaves no report, whereas a refused
    // log leaves exactly one.
    expect(reports()).toEqual(readable ? [] : ['MiningLogModel.fromJsonDynamic']);
  });

  it('reads the fields', () => {
    const log = MiningLogModel.fromJson({
      id: '7',
      activity_start: '2026-04-29T10:00:00Z',
      activity_end: 'soon',
      own_gain: 2.5,
      collected: false,
    });
    // The text id '7' arrives as the number 7, and the unreadable end 'soon' costs only
    // activityEnd.
    expect(log).toMatchObject({ id: 7, ownGain: 2.5, collected: false, activityEnd: undefined });
    expect(log?.activityStart?.toISOString()).toBe('2026-04-29T10:00:00.000Z');
  });
});

describe('the draws of a mining log', () => {
  // Repeats a two-digit byte 32 times, which gives the 64 hex digits hex32 accepts; the bare 'cc'
  // used below has only two and is refused.
  const hex = (byte: string) => byte.repeat(32);
  const draw = {
    commitment: hex('aa'),
    oddsHash: hex('bb'),
    seed: hex('cc'),
    odds: { dropChance: 0.25, nftMultiplier: 1.5, designs: [{ id: 3, weight: 8 }] },
  };
  // A draw that does not read leaves the log without a check; the log itself still reads.
  it.each([
    ['a whole draw', draw, draw],
    ['no draw', null, undefined],
    ['a seed that is not 32 bytes of hex', { ...draw, seed: 'cc' }, undefined],
    ['a commitment that is no text', { ...draw, commitment: 7 }, undefined],
    ['a drop chance above 1', { ...draw, odds: { ...draw.odds, dropChance: 1.5 } }, undefined],
    [
      'a design without a whole id',
      { ...draw, odds: { ...draw.odds, designs: [{ id: 'x', weight: 1 }] } },
      undefined,
    ],
  ])('reads %s', (_, json, expected) => {
    // The id, trip and NFT stay valid in every case, so only the draw can make a difference;
    // nftBaseId '3' must still come out as 3.
    const log = MiningLogModel.fromJson({ id: 1, tripId: 4, nft: { nftBaseId: '3' }, draw: json });
    expect(log?.draw).toEqual(expected);
    expect(log?.nft?.baseId).toBe(3);
    // An unreadable draw is dropped without a report, unlike an unreadable own_gain, which refuses
    // the log.
    expect(reports()).toEqual([]);
  });
});

describe('CommissionLogModel', () => {
  // The JSON key is spelled "comission", the record's field "commission". Unlike own_gain it may
  // be numeric text, but it is required: missing or 'n/a' refuses the log.
  it.each([
    ['comission as a number', { id: 3, comission: 0.75 }, 0.75],
    ['comission as numeric text', { id: 3, comission: '0.75' }, 0.75],
    ['comission missing', { id: 3 }, undefined],
    ['comission not numeric', { id: 3, comission: 'n/a' }, undefined],
  ])('%s', (_, json, comission) => {
    expect(CommissionLogModel.fromJson(json)?.commission).toBe(comission);
    // An undefined commission could also come from a log that was read without one; the report
    // shows that the log itself was refused.
    expect(reports()).toEqual(comission === undefined ? ['CommissionLogModel.fromJsonDynamic'] : []);
  });

  it('reads its dates', () => {
    // comission is included because a log without it is refused, which would leave no dates to
    // check.
    const log = CommissionLogModel.fromJson({
      comission: 1,
      collection_time: '2026-05-01T08:00:00Z',
      createdAt: '2026-04-30T08:00:00.000Z',
      updatedAt: null,
    });
    expect(log?.collectionTime?.toISOString()).toBe('2026-05-01T08:00:00.000Z');
    expect(log?.createdAt?.toISOString()).toBe('2026-04-30T08:00:00.000Z');
    expect(log?.updatedAt).toBeUndefined();
  });
});

describe('pages', () => {
  // The total is not held against the number of logs: a commission page below reads with one log
  // and a total of 2.
  const pagination = { page: 1, pageSize: 10, pageCount: 1, total: 2 };

  it('reads a mining page in order', () => {
    const page = MiningModel.fromJson({ gameLog: [{ id: 1 }, { id: 2 }], pagination });
    expect(page?.gameLog.map((l) => l.id)).toEqual([1, 2]);
    expect(page?.pagination.total).toBe(2);
  });

  // Reports run from the inside out: a bad log names itself, then its page follows. A null log or
  // a missing pagination is reported by the page alone.
  it.each([
    [
      'one unreadable log',
      { gameLog: [{ id: 1 }, { id: 2, own_gain: '1.5' }], pagination },
      ['MiningLogModel.fromJsonDynamic', 'MiningModel.fromJsonDynamic'],
    ],
    ['a null log', { gameLog: [{ id: 1 }, null], pagination }, ['MiningModel.fromJsonDynamic']],
    ['a list that is no list', { gameLog: { id: 1 }, pagination }, ['MiningModel.fromJsonDynamic']],
    ['no pagination', { gameLog: [] }, ['MiningModel.fromJsonDynamic']],
  ])('refuses a mining page with %s', (_, json, expected) => {
    expect(MiningModel.fromJson(json)).toBeUndefined();
    expect(reports()).toEqual(expected);
  });

  it('reads a commission page under "commission" and refuses it whole for one bad log', () => {
    expect(
      CommissionModel.fromJson({ commission: [{ id: 1, comission: '2' }], pagination })?.commission[0]
        ?.commission,
    ).toBe(2);
    // The second log lacks comission, so the good first one is lost with it.
    expect(
      CommissionModel.fromJson({ commission: [{ id: 1, comission: 2 }, { id: 2 }], pagination }),
    ).toBeUndefined();
    expect(CommissionModel.fromJson({ gameLog: [], pagination })).toBeUndefined();
    // The first two reports come from the page with the bad log, the third from the page whose
    // logs stand under the wrong key; the page that read added none.
    expect(reports()).toEqual([
      'CommissionLogModel.fromJsonDynamic',
      'CommissionModel.fromJsonDynamic',
      'CommissionModel.fromJsonDynamic',
    ]);
  });
});

describe('any JSON', () => {
  // With no required keys, generated pages may lack a list or the pagination. Arbitrary JSON would
  // seldom have these key names, so this shape takes the readers further in.
  const page = fc.record(
    {
      gameLog: fc.array(fc.jsonValue(), { maxLength: 4 }),
      commission: fc.array(fc.jsonValue(), { maxLength: 4 }),
      pagination: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('gives a page or nothing, never an exception', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), page), (json) => {
        // The readers are called detached from their objects, so one that relied on `this` would
        // fail here.
        for (const read of [MiningModel.fromJson, CommissionModel.fromJson, Pagination.fromJson]) {
          const record = read(json);
          expect(record === undefined || typeof record === 'object').toBe(true);
        }
      }),
    );
  });
});
