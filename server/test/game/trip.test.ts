/*
 * Follows an expedition from start to settlement: what the start fixes, what the logs pay, what
 * the preview promises and how the draw of a find can be checked. A trip is equipped, started, put
 * past its end with endTrips and then settled by the next request of the traveller or the land
 * owner. Settings that shape the draw are written before the start, since the odds are fixed
 * there. The draw is verified with functions of the contract package, which work it out again from
 * the revealed seed.
 */
import { commitmentOf, type DrawOdds, drawOutcome, oddsHashOf, verifyTrip } from '@quorvane/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '#src/features/settings/index.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { countRows } from '#test/support/rows.js';
import { endTrips, equip, newPlayer, onlyLandsOf } from './game-fixture.js';

let h: Harness;
// Trips run at half their length, so the scale's effect on the length is visible.
beforeAll(async () => {
  h = await createHarness({ config: { tripTimeScale: 0.5 } });
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const count = (table: string) => countRows(h.db, table);

describe('starting an expedition', () => {
  // Both slots have to be filled: each row leaves at least one empty and must get the same
  // message, with no trip written.
  it.each([
    { case: 'neither land nor ship', land: false, ship: false },
    { case: 'a land but no ship', land: true, ship: false },
    { case: 'a ship but no land', land: false, ship: true },
  ])('refuses with $case (400)', async ({ land, ship }) => {
    const ana = await newPlayer(h, 'ana@example.com');
    if (land) await ana.get('/game/random/land');
    if (ship) await ana.post('/game/user/slots/add', { nftId: ana.collection.ships[0].id, nftType: 'ship' });
    const start = await ana.get('/game/user/start');
    expect(start.body).toMatchObject({
      status: 400,
      message: 'Search cannot be initiated without Land and Spaceship.',
    });
    expect(await count('trips')).toBe(0);
  });

  it('answers the trip: ship time × land time multiplier × time scale', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const { land, ship } = await equip(ana);
    const start = await ana.get('/game/user/start');
    expect(start.body.status).toBe(200);
    const trip = start.body.data;
    // The 0.5 is the harness's tripTimeScale: a ship of 60 minutes on a land with multiplier 1.5
    // would travel 60 × 1.5 × 0.5 = 45 minutes.
    const minutes = ship.time * land.timeMultiplier * 0.5;
    expect(trip).toMatchObject({ landId: land.id, isEnded: false, totalTime: minutes });
    expect(typeof trip.distance).toBe('number');
    // Exact to the millisecond, so both dates have to rest on one reading of the clock.
    expect(Date.parse(trip.endDate) - Date.parse(trip.createdAt)).toBe(minutes * 60_000);
    // The running trip comes back with the slots, field for field as the start answered it.
    expect((await ana.get('/game/user/slots')).body.data.userSlots.tripLog).toEqual(trip);
  });

  it('refuses a second start while the trip runs (409), also with a new land drawn', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    expect((await ana.get('/game/user/start')).body.status).toBe(200);
    // A new land is drawn so that the refusal comes from the running trip and not from the land
    // slot.
    await ana.get('/game/random/land');
    const [again, concurrent] = await Promise.all([ana.get('/game/user/start'), ana.get('/game/user/start')]);
    expect(again.body).toMatchObject({ status: 409, message: 'The search is already in progress.' });
    expect(concurrent.body.status).toBe(409);
    expect(await count('trips')).toBe(1);
  });
});

describe('the end of a trip', () => {
  it('settles once: one mining log, one commission log for the land owner, the land slot freed', async () => {
    const owner = await newPlayer(h, 'owner@example.com');
    // Arranges the world so that the land Ana draws is the owner's; otherwise the commission could
    // go to a seeded player.
    await onlyLandsOf(h, owner.playerId);
    const ana = await newPlayer(h, 'ana@example.com');
    // Ana's own land is avoided while another exists: she draws the owner's land.
    const { land } = await equip(ana);
    expect(land.id).toBe(owner.collection.lands[0].id);
    const trip = (await ana.get('/game/user/start')).body.data;

    expect((await ana.get('/user-game-log/not-collected-count')).body.data.count).toBe(0);
    await endTrips(h, ana.playerId);
    // Several requests at once, from both sides, settle the trip exactly once.
    await Promise.all([
      ana.get('/game/user/slots'),
      ana.get('/user-game-log/not-collected-count'),
      owner.get('/land-commission-log/not-collected-count'),
      ana.get('/user-game-log/find/1'),
    ]);
    // Each of the four requests could find the finished trip unsettled; one log of each kind shows
    // that just one of them did the work.
    expect(await count('game_logs')).toBe(1);
    expect(await count('commission_logs')).toBe(1);

    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    expect(log).toMatchObject({ collected: false, landId: land.id });
    // The land's commission is a percentage of the gain: with 20 and a gain of 10 the traveller
    // keeps 8 and the owner gets the other 2, so both logs add up to the gain.
    expect(log.own_gain).toBeCloseTo(log.gain * (1 - land.commission / 100), 6);
    // The start answered the original end, and endTrips has since moved it one day back
    // (86,400,000 ms). The log has to show the moved end of the trip and not the moment of
    // settlement.
    expect(log.activity_end).toBe(new Date(Date.parse(trip.endDate) - 86_400_000).toISOString());
    const [commission] = (await owner.get('/land-commission-log/find/1')).body.data.commission;
    expect(commission).toMatchObject({ collected: false, landId: land.id });
    expect(commission.comission).toBeCloseTo(log.gain - log.own_gain, 6);

    const slots = (await ana.get('/game/user/slots')).body.data.userSlots;
    expect(slots).toMatchObject({
      tripLog: null,
      slotLand: null,
      slotShip: { id: ana.collection.ships[0].id },
    });
    // A new search needs a new land.
    expect((await ana.get('/game/user/start')).body.status).toBe(400);
  });

  it('answers the slots as the settle left them when they are the first thing asked after the end', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    await ana.get('/game/user/start');
    expect((await ana.get('/game/user/slots')).body.data.userSlots.tripLog).toMatchObject({ isEnded: false });
    await endTrips(h, ana.playerId);
    // The session's query read the slots with the trip still open; the settle came after it.
    const slots = (await ana.get('/game/user/slots')).body.data.userSlots;
    expect(slots).toMatchObject({
      tripLog: null,
      slotLand: null,
      slotShip: { id: ana.collection.ships[0].id },
    });
    expect(await count('game_logs')).toBe(1);
  });

  // The owner's row matters because Ana sends nothing after the end: the owner's request alone has
  // to settle a trip made on their land.
  it.each([
    { who: 'the traveller', asks: 'traveller' },
    { who: 'the land owner alone', asks: 'owner' },
  ] as const)('settles a trip only once it has ended, when $who asks', async ({ asks }) => {
    const owner = await newPlayer(h, 'owner@example.com');
    await onlyLandsOf(h, owner.playerId);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    await ana.get('/game/user/start');
    const asker = asks === 'owner' ? owner : ana;

    await asker.get('/user/game/me');
    expect(await count('game_logs')).toBe(0);
    await endTrips(h, ana.playerId);
    await asker.get('/user/game/me');
    expect(await count('game_logs')).toBe(1);
    expect(await count('commission_logs')).toBe(1);
  });

  it('gains more with an avatar and pets, as their multipliers say', async () => {
    const gainWith = async (email: string, extras: boolean) => {
      const player = await newPlayer(h, email);
      // Comes first because it slots a drawn land, which the update below replaces. If no land
      // stood at (120, 840), the subquery would give NULL and the start would be refused.
      await equip(player);
      // The same land for both, so only the extras differ.
      await h.db.query(
        `UPDATE player_slots SET land_id = (SELECT id FROM nfts WHERE coordinate_x = 120 AND coordinate_y = 840)
         WHERE player_id = $1`,
        [player.playerId],
      );
      if (extras) {
        await player.post('/game/user/slots/add', {
          nftId: player.collection.avatars[0].id,
          nftType: 'avatar',
        });
        await player.post('/game/user/slots/add', {
          nftId: player.collection.equipments[0].id,
          nftType: 'equipment',
          slotId: 1,
        });
        await player.post('/game/user/slots/add', {
          nftId: player.collection.equipments[1].id,
          nftType: 'equipment',
          slotId: 2,
        });
      }
      await player.get('/game/user/start');
      await endTrips(h, player.playerId);
      return { player, log: (await player.get('/user-game-log/find/1')).body.data.gameLog[0] };
    };
    const plain = await gainWith('plain@example.com', false);
    const equipped = await gainWith('equipped@example.com', true);
    const [avatar] = equipped.player.collection.avatars;
    const [pet1, pet2] = equipped.player.collection.equipments;
    // Pet percentages are added up first and the avatar multiplies the result: an avatar of 1.2
    // with pets of 5 and 10 gives 1.2 × 1.15 = 1.38.
    const factor = avatar.qrvnMultiplier * (1 + (pet1.qrvnPercentage + pet2.qrvnPercentage) / 100);
    // Two separate trips can be compared like this only because the gain has no random part.
    expect(equipped.log.gain).toBeCloseTo(plain.log.gain * factor, 5);
  });

  it.each([
    { chance: 1, found: true },
    { chance: 0, found: false },
  ])('finds an NFT with a drop chance of $chance', async ({ chance, found }) => {
    await setSetting(h.db, 'nft_drop_chance', chance);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    await ana.get('/game/user/start');
    await endTrips(h, ana.playerId);
    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    if (!found) return expect(log.nft).toBeNull();
    // Until the log is collected the find has a design and a picture but no NFT id.
    expect(log.nft).toMatchObject({ id: null, nftImage: expect.stringMatching(/^\/media\/nft\//) });
    // The find is handed over when the log is collected.
    const collect = await ana.get(`/user-game-log/collected/${log.id}`);
    expect(collect.body.data.log.nft.id).toEqual(expect.any(Number));
    const after = (await ana.get('/user/my/nft/new')).body.data;
    // The find may be of any kind, so all four lists are searched.
    const all = [...after.avatars, ...after.ships, ...after.equipments, ...after.lands];
    expect(all.map((nft: { id: number }) => nft.id)).toContain(collect.body.data.log.nft.id);
  });
});

describe('the preview of a trip', () => {
  const preview = async (player: Awaited<ReturnType<typeof newPlayer>>) =>
    (await player.get('/game/user/trip/preview')).body;

  it('is null until a land and a ship are slotted', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    expect(await preview(ana)).toMatchObject({ status: 200, data: { preview: null } });
    await ana.get('/game/random/land');
    expect((await preview(ana)).data.preview).toBeNull();
    await ana.post('/game/user/slots/add', { nftId: ana.collection.ships[0].id, nftType: 'ship' });
    expect((await preview(ana)).data.preview).toEqual({
      totalTime: expect.any(Number),
      ownGain: expect.any(Number),
      grossGain: expect.any(Number),
      commissionRate: expect.any(Number),
      dropChance: expect.any(Number),
      nftRubies: { min: expect.any(Number), max: expect.any(Number), expected: expect.any(Number) },
    });
  });

  it.each([
    { case: 'a land somebody owns', owned: true },
    { case: 'a land nobody owns', owned: false },
  ])('tells what the start fixes and the settlement pays, on $case', async ({ owned }) => {
    // A chance between 0 and 1 leaves room for the extras to raise it.
    await setSetting(h.db, 'nft_drop_chance', 0.2);
    const owner = await newPlayer(h, 'owner@example.com');
    await onlyLandsOf(h, owner.playerId);
    // The coordinates limit this to lands, so the owner's other NFTs stay theirs. The land remains
    // on the map and can still be drawn.
    if (!owned)
      await h.db.query('UPDATE nfts SET owner_id = NULL WHERE owner_id = $1 AND coordinate_x IS NOT NULL', [
        owner.playerId,
      ]);
    const ana = await newPlayer(h, 'ana@example.com');
    const { land } = await equip(ana);
    const plain = (await preview(ana)).data.preview;
    // An avatar and a pet raise the gain and the chance of a find; the preview follows the slots.
    await ana.post('/game/user/slots/add', { nftId: ana.collection.avatars[0].id, nftType: 'avatar' });
    await ana.post('/game/user/slots/add', {
      nftId: ana.collection.equipments[0].id,
      nftType: 'equipment',
      slotId: 1,
    });
    const told = (await preview(ana)).data.preview;
    expect(told.grossGain).toBeGreaterThan(plain.grossGain);
    expect(told.dropChance).toBeGreaterThan(plain.dropChance);
    // Without an owner nobody takes a share, so the rate is 0 and the whole gain is the
    // traveller's.
    expect(told.commissionRate).toBe(owned ? land.commission : 0);
    if (!owned) expect(told.ownGain).toBe(told.grossGain);

    const trip = (await ana.get('/game/user/start')).body.data;
    expect(trip.totalTime).toBe(told.totalTime);
    const [row] = await h.db.query<{ drop_chance: string }>(
      'SELECT drop_chance FROM trips WHERE player_id = $1',
      [ana.playerId],
    );
    // Compared without a tolerance: preview and start have to compute and round the chance the
    // same way.
    expect(Number(row?.drop_chance)).toBe(told.dropChance);
    await endTrips(h, ana.playerId);
    const [log] = (await ana.get('/user-game-log/find/1')).body.data.gameLog;
    expect(log).toMatchObject({ tripId: trip.id, gain: told.grossGain, own_gain: told.ownGain });
  });
});

describe('the draws of a trip', () => {
  // Reads the seed from the table, because the answers do not show it while the trip is open. The
  // newest trip is taken if the player has several.
  const storedSeed = async (playerId: number) =>
    (
      await h.db.query<{ draw_seed: string }>(
        'SELECT draw_seed FROM trips WHERE player_id = $1 ORDER BY id DESC LIMIT 1',
        [playerId],
      )
    )[0]?.draw_seed ?? '';
  const logOf = async (player: Awaited<ReturnType<typeof newPlayer>>) =>
    (await player.get('/user-game-log/find/1')).body.data.gameLog[0];
  /** What the log says the trip brought, as the verification reads it. */
  const outcomeOf = (log: { nft: { nftBaseId: number } | null }) => ({
    found: log.nft !== null,
    designId: log.nft?.nftBaseId ?? null,
  });

  it.each([
    { chance: 1, found: true },
    { chance: 0, found: false },
  ])('commits at the start and reveals at the end (drop chance $chance)', async ({ chance, found }) => {
    await setSetting(h.db, 'nft_drop_chance', chance);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    const start = (await ana.get('/game/user/start')).body;
    const trip = start.data;
    const seed = await storedSeed(ana.playerId);
    expect(seed).toMatch(/^[0-9a-f]{64}$/);
    // The commitment can be recomputed from the seed, so answering it at the start binds the trip
    // to that seed before the player learns the result.
    expect(trip.commitment).toBe(commitmentOf(seed));
    expect(trip.oddsHash).toMatch(/^[0-9a-f]{64}$/);
    // Nothing the player can read while the trip runs, ended or not, gives the seed away.
    const whileOpen = [
      start,
      (await ana.get('/game/user/slots')).body,
      (await ana.get('/user-game-log/find/1')).body,
    ];
    // Whole bodies are searched as text, so the seed would be found under any field name and at
    // any depth.
    for (const body of whileOpen) expect(JSON.stringify(body)).not.toContain(seed);

    await endTrips(h, ana.playerId);
    const log = await logOf(ana);
    expect(log.nft !== null).toBe(found);
    // The log now carries the seed, next to the same commitment and odds hash that the start
    // answered.
    expect(log.draw).toMatchObject({ commitment: trip.commitment, oddsHash: trip.oddsHash, seed });
    // Commitment and odds hash come from the start's answer, seed and odds from the log, so a seed
    // or odds exchanged during the trip would not match. The trip id goes into the draw as well.
    const verification = verifyTrip({
      commitment: trip.commitment,
      oddsHash: trip.oddsHash,
      seed: log.draw.seed,
      tripId: trip.id,
      odds: log.draw.odds,
      outcome: outcomeOf(log),
    });
    expect(verification).toEqual({ ok: true, reasons: [] });
  });

  it('draws against the odds fixed at the start, whatever the design table becomes', async () => {
    await setSetting(h.db, 'nft_drop_chance', 1);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    const trip = (await ana.get('/game/user/start')).body.data;
    const seed = await storedSeed(ana.playerId);
    const [stored] = await h.db.query<{ draw_odds: string }>('SELECT draw_odds FROM trips WHERE id = $1', [
      trip.id,
    ]);
    const odds = JSON.parse(stored?.draw_odds ?? 'null') as DrawOdds;
    expect(oddsHashOf(odds)).toBe(trip.oddsHash);
    // Mid-trip, every design stops dropping and the chance falls to nothing.
    await h.db.query('UPDATE nft_bases SET drop_weight = 0');
    await setSetting(h.db, 'nft_drop_chance', 0);
    await endTrips(h, ana.playerId);
    const log = await logOf(ana);
    expect(log.draw.odds).toEqual(odds);
    expect(outcomeOf(log)).toEqual(drawOutcome(seed, trip.id, odds));
    // Had the settlement used the changed settings, a chance of 0 would have found nothing.
    expect(log.nft).not.toBeNull();
  });

  it('leaves nothing to check on a trip started before draws were committed', async () => {
    await setSetting(h.db, 'nft_drop_chance', 1);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    await ana.get('/game/user/start');
    // Clearing the three columns gives a trip without a commitment; the slots and the log then
    // have to answer null in its place, and the trip must still settle.
    await h.db.query(
      'UPDATE trips SET draw_seed = NULL, draw_commitment = NULL, draw_odds = NULL WHERE player_id = $1',
      [ana.playerId],
    );
    expect((await ana.get('/game/user/slots')).body.data.userSlots.tripLog).toMatchObject({
      commitment: null,
      oddsHash: null,
    });
    await endTrips(h, ana.playerId);
    const log = await logOf(ana);
    expect(log.draw).toBeNull();
    // Still drawn by the rule, against the design table of the end.
    expect(log.nft).not.toBeNull();
  });
});

describe('the worth of the NFT draw in the preview', () => {
  // The functions work on the ruby prices a and b of the two designs left in the draw; a is the
  // dearer one.
  it.each([
    { chance: 0, min: () => 0, max: () => 0, expected: () => 0 },
    // Two common designs (no multiplier on their weight), weighted 3 : 1.
    {
      chance: 0.4,
      // Below a chance of 1 the trip may find nothing, so the least is 0.
      min: () => 0,
      max: (a: number, b: number) => Math.max(a, b),
      // The weighted mean: prices of 100 and 40 give (300 + 40) / 4 = 85.
      expected: (a: number, b: number) => (3 * a + b) / 4,
    },
    {
      chance: 1,
      min: (a: number, b: number) => Math.min(a, b),
      max: (a: number, b: number) => Math.max(a, b),
      expected: (a: number, b: number) => (3 * a + b) / 4,
    },
  ])('ranges from the least to the most it can bring, at a drop chance of $chance', async (c) => {
    await setSetting(h.db, 'nft_drop_chance', c.chance);
    const two = await h.db.query<{ id: number; diamond: string }>(
      "SELECT id, diamond FROM nft_bases WHERE rarity = 'common' AND diamond > 0 ORDER BY diamond DESC LIMIT 2",
    );
    const [a, b] = two.map((base) => Number(base.diamond));
    // With equal prices the least and the most would coincide, and the test could not tell them
    // apart.
    expect(a).not.toBe(b);
    // ELSE 0 takes the other designs out of the draw, so only these two prices can come up.
    await h.db.query('UPDATE nft_bases SET drop_weight = CASE id WHEN $1 THEN 3 WHEN $2 THEN 1 ELSE 0 END', [
      two[0]?.id,
      two[1]?.id,
    ]);
    const ana = await newPlayer(h, 'ana@example.com');
    await equip(ana);
    const preview = (await ana.get('/game/user/trip/preview')).body.data.preview;
    expect(preview.nftRubies.min).toBe(c.min(a ?? 0, b ?? 0));
    expect(preview.nftRubies.max).toBe(c.max(a ?? 0, b ?? 0));
    // Uses the chance from the preview and not the setting, since what is slotted can change it. A
    // trip without a find counts as 0: at a chance of 0.4 and a mean of 85 the worth is 34.
    expect(preview.nftRubies.expected).toBeCloseTo(preview.dropChance * c.expected(a ?? 0, b ?? 0), 5);
  });
});
