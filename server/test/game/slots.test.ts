/*
 * Checks a new player's collection, the slots that hold an avatar, a ship, pets and a land, and
 * the random draw of that land. Slots are filled by post requests, except for the land, which the
 * draw itself puts in place and holds for a time. Ana is the player under test, with Ben as a
 * second player whose NFTs and draws must stay apart from hers. The last group calls the draw
 * function directly, with a chosen number in place of the random one, so that its result can be
 * foretold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawLand } from '#src/features/expedition/random-land.js';
import { gameFeatures } from '#src/features/game-features.js';
import { setSetting } from '#src/features/settings/index.js';
import { insertNft } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { countRows } from '#test/support/rows.js';
import { newPlayer, type Player } from './game-fixture.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

describe('the collection', () => {
  it('gives a new player an avatar, two ships of different times, four pets and a land', async () => {
    const { collection } = await newPlayer(h, 'ana@example.com');
    expect(collection.avatars).toHaveLength(1);
    expect(collection.ships).toHaveLength(2);
    expect(new Set(collection.ships.map((ship: { time: number }) => ship.time)).size).toBe(2);
    expect(collection.equipments).toHaveLength(4);
    expect(collection.lands).toHaveLength(1);
    const land = collection.lands[0];
    // Every field the land reader requires, as JSON numbers.
    for (const key of [
      'usdt',
      'diamond',
      'timeMultiplier',
      'nftMultiplier',
      'qrvnMultiplier',
      'chanceMultiplier',
    ]) {
      expect(typeof land[key]).toBe('number');
    }
    expect(land).toMatchObject({
      nftType: 'land',
      isCollection: false,
      nftImage: expect.stringMatching(/^\/media\/nft\//),
    });
    expect(typeof land.commission).toBe('number');
    expect(typeof land.continentQrvnPercentage).toBe('number');
    // The image path must be served by this same app, so it is fetched and not only matched by
    // pattern.
    const picture = await h.app.inject({ method: 'GET', url: land.nftImage });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('seeds the land owners once, however often the seeds run', async () => {
    const count = () => countRows(h.db, "nfts WHERE source = 'seed'");
    const before = await count();
    // The seeds run here on top of a world that already holds them; the equal count shows that
    // they insert nothing twice. The optional call passes over a feature that has no seed.
    for (const feature of gameFeatures) await feature.seed?.(h.ctx);
    expect(await count()).toBe(before);
    const marks = await h.db.query<{ is_collection: boolean }>(
      "SELECT DISTINCT is_collection FROM nfts WHERE source = 'seed'",
    );
    // Two distinct values mean that the seeded NFTs do not all carry the same mark, and also that
    // the equal counts above were not zero.
    expect(marks).toHaveLength(2);
  });
});

describe('filling and emptying slots', () => {
  let ana: Player;
  let ben: Player;
  beforeEach(async () => {
    ana = await newPlayer(h, 'ana@example.com');
    ben = await newPlayer(h, 'ben@example.com');
  });

  const slots = async (player: Player) => (await player.get('/game/user/slots')).body.data.userSlots;

  it('puts the avatar, the ship and pets into their slots', async () => {
    const [avatar] = ana.collection.avatars;
    const [, ship] = ana.collection.ships;
    const [pet1, pet2] = ana.collection.equipments;
    // Pets go to slots 1 and 4, so a pet put into the next empty slot instead of the numbered one
    // would show.
    const requests: Array<Record<string, string | number>> = [
      { nftId: avatar.id, nftType: 'avatar' },
      { nftId: ship.id, nftType: 'ship', slotId: '' },
      { nftId: pet1.id, nftType: 'equipment', slotId: 1 },
      { nftId: pet2.id, nftType: 'equipment', slotId: 4 },
    ];
    for (const fields of requests) {
      expect((await ana.post('/game/user/slots/add', fields)).body.status).toBe(200);
    }
    const filled = await slots(ana);
    expect(filled).toMatchObject({
      tripLog: null,
      slotAvatar: { id: avatar.id },
      slotShip: { id: ship.id, time: ship.time },
      slot1: { id: pet1.id },
      slot2: null,
      slot4: { id: pet2.id },
      slotLand: null,
    });

    // The avatar's removal carries the avatar's id as its slot number.
    expect(
      (await ana.post('/game/user/slots/delete', { nftType: 'avatar', slotId: avatar.id })).body.status,
    ).toBe(200);
    expect((await ana.post('/game/user/slots/delete', { nftType: 'equipment', slotId: 4 })).body.status).toBe(
      200,
    );
    expect(await slots(ana)).toMatchObject({ slotAvatar: null, slot1: { id: pet1.id }, slot4: null });
  });

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeEach has given ana and ben a value.
  it.each([
    {
      what: 'an NFT of another player',
      fields: () => ({ nftId: ben.collection.ships[0].id, nftType: 'ship' }),
      status: 404,
    },
    {
      what: 'a pet sent as a ship',
      // The pet exists and is Ana's, but the lookup also goes by kind, so it counts as not found.
      fields: () => ({ nftId: ana.collection.equipments[0].id, nftType: 'ship' }),
      status: 404,
    },
    { what: 'an NFT that does not exist', fields: () => ({ nftId: 999999, nftType: 'avatar' }), status: 404 },
    {
      what: 'a pet without a slot number',
      fields: () => ({ nftId: ana.collection.equipments[0].id, nftType: 'equipment' }),
      status: 400,
    },
    {
      what: 'a pet in slot 5',
      fields: () => ({ nftId: ana.collection.equipments[0].id, nftType: 'equipment', slotId: 5 }),
      status: 400,
    },
    {
      what: 'an unknown kind',
      fields: () => ({ nftId: ana.collection.ships[0].id, nftType: 'pet' }),
      status: 400,
    },
    {
      what: 'one of its own lands',
      // Owning the land does not help: the land slot is filled by the draw and not by this
      // request.
      fields: () => ({ nftId: ana.collection.lands[0].id, nftType: 'land' }),
      status: 403,
    },
  ])('refuses $what', async ({ fields, status }) => {
    const answer = await ana.post('/game/user/slots/add', fields());
    // A refusal travels in the body while the HTTP status stays 200. A missing session is
    // different and gives a real HTTP 401, as tested further down.
    expect(answer.httpStatus).toBe(200);
    expect(answer.body.status).toBe(status);
    expect(await slots(ana)).toMatchObject({ slotShip: null, slot1: null, slotLand: null });
  });

  it('lets one pet fill one slot only, and moves nothing when refused', async () => {
    const [pet] = ana.collection.equipments;
    expect(
      (await ana.post('/game/user/slots/add', { nftId: pet.id, nftType: 'equipment', slotId: 2 })).body
        .status,
    ).toBe(200);
    const again = await ana.post('/game/user/slots/add', { nftId: pet.id, nftType: 'equipment', slotId: 3 });
    expect(again.body.status).toBe(409);
    // Putting it where it already is changes nothing and is fine.
    expect(
      (await ana.post('/game/user/slots/add', { nftId: pet.id, nftType: 'equipment', slotId: 2 })).body
        .status,
    ).toBe(200);
    expect(await slots(ana)).toMatchObject({ slot2: { id: pet.id }, slot3: null });
  });

  it('draws somebody else’s land and holds it: asking again answers the same land', async () => {
    const own = new Set(ana.collection.lands.map((land: { id: number }) => land.id));
    const first = (await ana.get('/game/random/land')).body.data;
    expect(own.has(first.land.id)).toBe(false);
    // The hold is about an hour; asking for more than 59 minutes leaves room for the time spent
    // since the answer.
    expect(Date.parse(first.redrawAt) - Date.now()).toBeGreaterThan(59 * 60_000);
    const again = await Promise.all([1, 2, 3].map(() => ana.get('/game/random/land')));
    expect(again.map((answer) => answer.body.data.land.id)).toEqual([
      first.land.id,
      first.land.id,
      first.land.id,
    ]);
    // No add request was sent: drawing put the land into the slot.
    expect((await slots(ana)).slotLand).toMatchObject({ id: first.land.id });
    // Another player's draw is their own.
    expect((await ben.get('/game/random/land')).body.status).toBe(200);
    expect((await ana.get('/game/random/land')).body.data.land.id).toBe(first.land.id);
  });

  // Moves the time of the draw back 61 minutes, just past the hold, so no test has to wait.
  const heldPast = (player: Player) =>
    h.db.query(
      "UPDATE player_slots SET land_drawn_at = land_drawn_at - interval '61 minutes' WHERE player_id = $1",
      [player.playerId],
    );

  // Either event ends the hold. The next draw then has to avoid the land drawn last, or it could
  // by chance give the same one again.
  it.each([
    { case: 'once the hold has passed', release: heldPast },
    {
      case: 'once a trip has set out on it',
      release: async (player: Player) => {
        await player.post('/game/user/slots/add', { nftId: player.collection.ships[0].id, nftType: 'ship' });
        // Checked here, since without a started trip the hold would stand and the test would fail
        // further on for an unclear reason.
        expect((await player.get('/game/user/start')).body.status).toBe(200);
      },
    },
  ])('draws a new land $case, avoiding the last one', async ({ release }) => {
    const first = (await ana.get('/game/random/land')).body.data.land;
    await release(ana);
    const second = (await ana.get('/game/random/land')).body.data.land;
    expect(second.id).not.toBe(first.id);
    expect((await ana.get('/game/random/land')).body.data.land.id).toBe(second.id);
  });

  it('follows the hold time in the settings', async () => {
    await setSetting(h.db, 'random_land_hold_minutes', 0);
    const draws = [];
    for (let i = 0; i < 4; i++) draws.push((await ana.get('/game/random/land')).body.data.land.id);
    // Only neighbours are compared, since a land may return after another came between: A, B, A is
    // fine.
    for (let i = 1; i < draws.length; i++) expect(draws[i]).not.toBe(draws[i - 1]);
  });

  it('draws again when the held land is gone from the world', async () => {
    const first = (await ana.get('/game/random/land')).body.data.land;
    // The hold has not run out, so the missing land is the one reason to draw again.
    await h.db.query('DELETE FROM nfts WHERE id = $1', [first.id]);
    const second = await ana.get('/game/random/land');
    expect(second.body.status).toBe(200);
    expect(second.body.data.land.id).not.toBe(first.id);
  });

  it('drops an NFT from its slot once the player no longer owns it', async () => {
    const [ship] = ana.collection.ships;
    await ana.post('/game/user/slots/add', { nftId: ship.id, nftType: 'ship' });
    // The statement touches nfts alone, so what the slots answer has to follow the change of
    // owner.
    await h.db.query('UPDATE nfts SET owner_id = $1 WHERE id = $2', [ben.playerId, ship.id]);
    expect((await slots(ana)).slotShip).toBeNull();
  });

  it('answers 401 without a session', async () => {
    expect((await h.request('GET', '/game/user/slots')).httpStatus).toBe(401);
  });
});

describe('drawing a land at random', () => {
  /** Leaves the world with lands of these owners (null: nobody's), in this id order. */
  async function world(owners: Array<number | null>) {
    await h.db.query('DELETE FROM nfts WHERE coordinate_x IS NOT NULL');
    const ids: number[] = [];
    // Inserted one by one so that ids rise in the order of owners, which the expected indexes
    // count on.
    for (const owner of owners) ids.push(await insertNft(h.db, { base: 'land-frost-moon', owner }));
    return ids;
  }

  // owners: of the lands in id order; point: the random draw; current and expected: land indexes.
  it.each<{
    case: string;
    owners: Array<'me' | null>;
    /**
     * The draw starts at this share of the world and moves on to the next suitable land, wrapping
     * at the end: with a free land followed by my own, 0.99 starts at index 1, passes over it and
     * ends at index 0.
     */
    point: number;
    /**
     * Index of the land held before, to be avoided if another one is left; null when none was
     * drawn.
     */
    current: number | null;
    expected: number;
  }>([
    { case: 'the land at the point', owners: [null, null, null], point: 0.5, current: null, expected: 1 },
    {
      case: 'the next land after one of my own',
      owners: ['me', null, null],
      point: 0,
      current: null,
      expected: 1,
    },
    { case: 'the first land past the end', owners: [null, 'me'], point: 0.99, current: null, expected: 0 },
    { case: 'not the land already drawn', owners: [null, null], point: 0, current: 0, expected: 1 },
    {
      case: 'the drawn land when there is no other',
      owners: [null, 'me'],
      point: 0,
      current: 0,
      expected: 0,
    },
    { case: 'my own land when there is no other', owners: ['me'], point: 0.7, current: null, expected: 0 },
  ])('picks $case', async ({ owners, point, current, expected }) => {
    // The player is created first, because world deletes every NFT with coordinates, including the
    // land a new player starts with.
    const me = (await newPlayer(h, 'me@example.com')).playerId;
    const ids = await world(owners.map((owner) => (owner === 'me' ? me : null)));
    // The last argument replaces the random source. drawLand takes a land id, so the index is
    // translated first.
    const land = await drawLand(h.db, me, current === null ? null : (ids[current] ?? null), () => point);
    expect(Number(land?.id)).toBe(ids[expected]);
  });

  it('finds nothing in a world without land', async () => {
    await world([]);
    // An empty world gives undefined and does not throw.
    expect(await drawLand(h.db, 1, null)).toBeUndefined();
  });
});
