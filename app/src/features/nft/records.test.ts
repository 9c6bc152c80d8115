/*
 * Feeds hand-built and random JSON to the four NFT record readers, then runs the service that
 * fetches a user's NFTs against a fake network. Two outcomes are checked side by side: what comes
 * back or is stored, and which messages reach the error reports. A refused record shows as
 * undefined plus one report, while an absent one shows as undefined with none. Reports and the
 * controller's lists outlive a single test, so both are reset before the tests that read them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { formatReal } from './format-real';
import { AvatarModel, LandModel, PetModel, ShipModel } from './nft-models';
import { NftType } from './nft-type';
import { UserNftController } from './user-nft-controller';
import { UserNftService } from './user-nft-service';

/**
 * Keys are the wire names, so the name sits under `nftbaseName` with a small b and is read into
 * `name`.
 */
const base = {
  id: 7,
  nftBaseId: 3,
  nftbaseName: 'Comet',
  nftBaseKey: 'comet',
  nftImage: '/media/c.png',
  isCollection: false,
  usdt: 12,
  diamond: 4,
};
const avatar = { ...base, qrvnMultiplier: 1.2 };
/**
 * `coordinate_y` is a text here while `coordinate_x` is a number; both must come out as integers,
 * 10 and -4.
 */
const land = {
  ...base,
  timeMultiplier: 1,
  nftMultiplier: 1.5,
  qrvnMultiplier: 2,
  chanceMultiplier: 0.5,
  commission: 3,
  coordinate_x: 10,
  coordinate_y: '-4',
  continentQrvnPercentage: 1,
};
const pet = { ...base, qrvnPercentage: 5, nftPercentage: 2.5 };
const ship = { ...base, time: 90 };

/**
 * Messages alone, in order, so an exact comparison also pins how many reports were made.
 */
const reports = () => recentReports().map((r) => r.message);

beforeEach(async () => {
  await resetTestState();
});

describe('record readers', () => {
  // Deletes from a copy: the fixtures are shared, and the table below is built before any test
  // runs, so deleting in place would spoil later rows and tests.
  const without = (json: Record<string, unknown>, key: string) => {
    const copy = { ...json };
    delete copy[key];
    return copy;
  };

  // Each row spoils one field of an otherwise readable record, so the refusal can only come from
  // that field. A null price is refused, whereas a null name or collection flag is accepted as
  // undefined.
  it.each([
    [
      'a land without "commission"',
      LandModel.fromJson,
      without(land, 'commission'),
      'LandModel FromJson Error',
    ],
    [
      'a land without "continentQrvnPercentage"',
      LandModel.fromJson,
      without(land, 'continentQrvnPercentage'),
      'LandModel FromJson Error',
    ],
    [
      'a land with a text "timeMultiplier"',
      LandModel.fromJson,
      { ...land, timeMultiplier: 'fast' },
      'LandModel FromJson Error',
    ],
    [
      'an avatar without "qrvnMultiplier"',
      AvatarModel.fromJson,
      without(avatar, 'qrvnMultiplier'),
      'AvatarModel FromJson Error',
    ],
    ['an avatar without "usdt"', AvatarModel.fromJson, without(avatar, 'usdt'), 'AvatarModel FromJson Error'],
    [
      'a pet with "isCollection" as a text',
      PetModel.fromJson,
      { ...pet, isCollection: 'true' },
      'PetModel FromJson Error',
    ],
    [
      'a pet without "nftPercentage"',
      PetModel.fromJson,
      without(pet, 'nftPercentage'),
      'PetModel FromJson Error',
    ],
    [
      'a ship whose name is a number',
      ShipModel.fromJson,
      { ...ship, nftbaseName: 5 },
      'ShipModel FromJson Error',
    ],
    [
      'a ship with a non-numeric "diamond"',
      ShipModel.fromJson,
      { ...ship, diamond: null },
      'ShipModel FromJson Error',
    ],
  ])('refuses %s and reports it', (_name, read, json, message) => {
    expect(read(json)).toBeUndefined();
    expect(reports()).toEqual([message]);
  });

  // The padded ' 4 ' must read as 4, so surrounding spaces do not make a price non-numeric.
  it('reads prices given as JSON strings as the numbers, and keeps a record whose id is not numeric', () => {
    const asNumbers = LandModel.fromJson(land);
    const asTexts = LandModel.fromJson({ ...land, usdt: '12', diamond: ' 4 ', nftMultiplier: '1.5' });
    expect(asTexts).toEqual(asNumbers);
    expect(asNumbers).toMatchObject({
      usdt: 12,
      diamond: 4,
      coordinateX: 10,
      coordinateY: -4,
      nftType: NftType.land,
    });

    // Optional integers are lenient where prices are strict: 'abc', 2.5 and 'long' each become
    // undefined, and the record survives without a report.
    const odd = ShipModel.fromJson({ ...ship, id: 'abc', nftBaseId: 2.5, time: 'long' });
    expect(odd).toMatchObject({ name: 'Comet', nftType: NftType.ship });
    expect(odd?.id).toBeUndefined();
    expect(odd?.nftBaseId).toBeUndefined();
    expect(odd?.time).toBeUndefined();
    expect(reports()).toEqual([]);
  });

  it('keeps the common fields and the figures the details show', () => {
    // `toEqual` fails on extra defined keys, so this also proves that no wire name such as
    // `nftbaseName` leaks into the model.
    expect(AvatarModel.fromJson(avatar)).toEqual({
      id: 7,
      nftBaseId: 3,
      name: 'Comet',
      nftBaseKey: 'comet',
      nftImage: '/media/c.png',
      nftType: NftType.avatar,
      isCollection: false,
      usdt: 12,
      diamond: 4,
      qrvnMultiplier: 1.2,
    });
    expect(LandModel.fromJson(land)).toMatchObject({ commission: 3, continentQrvnPercentage: 1 });
    expect(PetModel.fromJson({ ...pet, nftbaseName: null, isCollection: null })).toMatchObject({
      name: undefined,
      isCollection: undefined,
    });
  });

  it('yields no record and no report for no object', () => {
    expect(AvatarModel.fromJson(undefined)).toBeUndefined();
    expect(LandModel.fromJson(null)).toBeUndefined();
    expect(reports()).toEqual([]);
  });

  it('never throws, whatever JSON comes in: a record of the right kind or nothing', () => {
    const readers = [
      [AvatarModel.fromJson, NftType.avatar],
      [LandModel.fromJson, NftType.land],
      [PetModel.fromJson, NftType.pet],
      [ShipModel.fromJson, NftType.ship],
    ] as const;
    // Doubles turned into text include 'NaN' and 'Infinity', which is what gives the finite-price
    // check below its bite.
    const field = fc.oneof(fc.jsonValue(), fc.integer().map(String), fc.double().map(String), fc.boolean());
    // Keys come from several kinds at once, plus `x`, which no reader reads, so records arrive
    // incomplete, mixed or with strangers in them.
    const record = fc.dictionary(
      fc.constantFrom(...Object.keys(land), ...Object.keys(pet), 'time', 'isCollection', 'x'),
      field,
    );
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue()), fc.constantFrom(...readers), (json, [read, kind]) => {
        // The cast lets arrays, numbers and texts through the parameter's type; a throw here fails
        // the property.
        const out = read(json as never);
        if (out !== undefined) {
          expect(out.nftType).toBe(kind);
          expect(Number.isFinite(out.usdt) && Number.isFinite(out.diamond)).toBe(true);
        }
      }),
    );
  });

  // Whole numbers gain '.0', and fractions are written in full without rounding.
  it.each([
    [2, '2.0'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %s as %s on the cards', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('UserNftService.getAllNfts', () => {
  let network: FakeNetwork;
  // Runs after the file-wide reset. Clearing the controller is what lets the tests below read
  // undefined as "never stored".
  beforeEach(() => {
    network = installFakeNetwork();
    UserNftController.reset();
  });
  afterEach(() => network.restore());

  it('stores the four lists, skipping nulls without a report and refused records with one', async () => {
    // Pets travel under `equipments`. The null land is dropped silently; the ship priced 'x' is
    // dropped with the single report expected below.
    network.on('GET', '/user/my/nft/new', () =>
      ok({ lands: [land, null], ships: [ship, { ...ship, usdt: 'x' }], equipments: [], avatars: [avatar] }),
    );
    await UserNftService.getAllNfts();
    expect(UserNftController.lands).toHaveLength(1);
    expect(UserNftController.ships).toHaveLength(1);
    expect(UserNftController.pets).toEqual([]);
    expect(UserNftController.avatars?.[0]?.name).toBe('Comet');
    expect(reports()).toEqual(['ShipModel FromJson Error']);
  });

  // Lists are stored one after another, so a failure midway keeps what was stored before it: lands
  // are new, pets and avatars untouched. The call still resolves.
  it('with the ships list missing stores the lands, reports, and leaves the later lists as they were', async () => {
    const earlierPets = [PetModel.fromJson(pet)!];
    UserNftController.setPet(earlierPets);
    network.on('GET', '/user/my/nft/new', () =>
      ok({ lands: [land], equipments: [pet, pet], avatars: [avatar] }),
    );
    await UserNftService.getAllNfts();
    expect(UserNftController.lands).toHaveLength(1);
    expect(UserNftController.ships).toBeUndefined();
    // `toBe` compares identity: the very array set earlier must still be there, not the two pets
    // of the answer.
    expect(UserNftController.pets).toBe(earlierPets);
    expect(UserNftController.avatars).toBeUndefined();
    expect(reports()).toEqual(['Get user all nft service Error']);
  });

  // Unlike null, the 5 fails the whole list, so even the good land before it is not stored.
  it.each([
    [
      'an item that is not an object',
      ok({ lands: [land, 5], ships: [], equipments: [], avatars: [] }),
      'Get user all nft service Error',
    ],
    ['another status', ok({}, 403), 'Get User All Nft Service BaseResponse Status Not 200'],
  ])('reports %s and changes nothing', async (_name, answer, message) => {
    network.on('GET', '/user/my/nft/new', () => answer);
    await UserNftService.getAllNfts();
    expect(UserNftController.lands).toBeUndefined();
    expect(reports()).toEqual([message]);
  });
});
