// Records for tests. Each is read by the record's own `fromJson` from one wire-form fixture, with
// the test's fields over it, so a test only names what matters to it and every record it holds
// is one the client could have read from the server.
import { commands } from '@vitest/browser/context';
import type { JsonObject } from '@/core/read/readers';
import { TripLogModel } from '@/features/expedition';
import { AvatarModel, LandModel, PetModel, ShipModel } from '@/features/nft';
import { User } from '@/features/user';

type Fields = Record<string, unknown>;

function read<T>(name: string, json: Fields, fromJson: (json: JsonObject) => T | undefined): T {
  const record = fromJson(json as JsonObject);
  if (record === undefined) throw new Error(`test fixture: ${name} refused ${JSON.stringify(json)}`);
  return record;
}

/** A player on the wire ("total_coin" and the like); every balance 0. */
export const userJson = (fields: Fields = {}): Fields => ({
  id: 1,
  username: 'nova',
  email: 'nova@example.com',
  refcode: 'AB12CD34EF',
  total_coin: 0,
  past_token: 0,
  how_much_give_parent_total: 0,
  how_much_take_refs_total: 0,
  diamond: 0,
  ...fields,
});
export const aUser = (fields: Fields = {}): User => read('User', userJson(fields), User.fromJson);

/** The price every NFT fixture has, and a name made of its kind and id ("Land 3"). */
const nftJson = (kind: string, fields: Fields): Fields => {
  const id = fields.id ?? 1;
  return { id, nftbaseName: `${kind} ${String(id)}`, usdt: 1, diamond: 1, ...fields };
};

export const anAvatar = (fields: Fields = {}): AvatarModel =>
  read('AvatarModel', nftJson('Avatar', { qrvnMultiplier: 1, ...fields }), AvatarModel.fromJson);

/** A land on the wire: every multiplier 1. */
export const landJson = (fields: Fields = {}): Fields =>
  nftJson('Land', {
    timeMultiplier: 1,
    nftMultiplier: 1,
    qrvnMultiplier: 1,
    chanceMultiplier: 1,
    commission: 1,
    continentQrvnPercentage: 1,
    ...fields,
  });
export const aLand = (fields: Fields = {}): LandModel =>
  read('LandModel', landJson(fields), LandModel.fromJson);

export const aPet = (fields: Fields = {}): PetModel =>
  read('PetModel', nftJson('Pet', { qrvnPercentage: 1, nftPercentage: 1, ...fields }), PetModel.fromJson);

/** A ship without a trip time of its own unless `time` is given. */
export const aShip = (fields: Fields = {}): ShipModel =>
  read('ShipModel', nftJson('Ship', fields), ShipModel.fromJson);

/** A trip on the wire: 60 s long, 5 units far, no dates. */
export const tripJson = (fields: Fields = {}): Fields => ({ id: 1, totalTime: 60, distance: 5, ...fields });
export const aTrip = (fields: Fields = {}): TripLogModel =>
  read('TripLogModel', tripJson(fields), TripLogModel.fromJson);

/** A collected expedition log on the wire, 10:00 to 12:05 UTC, gain 1. */
export const miningLogJson = (fields: Fields = {}): Fields => ({
  id: 1,
  activity_start: '2026-04-29T10:00:00Z',
  activity_end: '2026-04-29T12:05:00Z',
  own_gain: 1,
  collected: true,
  ...fields,
});

/** A chat message on the wire, in the global room, from player 2 "orbit". */
export const chatMessageJson = (fields: Fields = {}): Fields => ({
  message: 'Hello',
  username: 'orbit',
  userid: 2,
  uid: 'm-1',
  date: '2026-03-14T12:00:00.000Z',
  iso: 'global',
  avatar: null,
  country: 'DE',
  ...fields,
});

/** A 12-word mnemonic of the standard word list (the account the tests' wallets stand for). */
export const testMnemonic =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';

/**
 * A wallet as `/wallet/generate` and `/wallet/recovery` hand it out: its two secrets encrypted for
 * the client by the reference server's own cipher (a browser-test command), over the fields given
 * in the clear.
 */
export async function walletJson(fields: Fields = {}): Promise<Fields> {
  const clear = {
    address: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
    privateKey: `0x${'4c'.repeat(32)}`,
    mnemonic: testMnemonic,
    ...fields,
  };
  const encrypted = async (value: unknown) =>
    typeof value === 'string' ? await commands.serverEncrypt(value) : value;
  return {
    ...clear,
    privateKey: await encrypted(clear.privateKey),
    mnemonic: await encrypted(clear.mnemonic),
  };
}
