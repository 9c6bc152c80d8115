/*
 * Fires competing requests at the same player or pair of players and checks that the stored rows
 * end in one consistent state, with the answers agreeing with them. Which request wins is left
 * open, so the assertions work from the result, for example by finding the slot that won and then
 * counting the answers that fit it. One further test goes past the server code and shows that the
 * table itself rejects the bad row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';
import { newPlayer } from './game-fixture.js';

// These races need a real PostgreSQL to show (TEST_DATABASE_URL): PGlite runs one transaction at a
// time, so on it they pass whatever the locking.

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

type PetSlots = {
  pet1_id: number | null;
  pet2_id: number | null;
  pet3_id: number | null;
  pet4_id: number | null;
};

describe('one pet, many parallel adds', () => {
  it('ends with the pet in one slot, and only the adds to that slot accepted', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const [pet] = ana.collection.equipments;
    // Slot numbers cycle 1, 2, 3, 4, so each slot gets 50 of the 200 adds.
    const adds = Array.from({ length: 200 }, (_, i) => (i % 4) + 1);
    const answers = await Promise.all(
      adds.map((slotId) => ana.post('/game/user/slots/add', { nftId: pet.id, nftType: 'equipment', slotId })),
    );
    const slots = await oneRow<PetSlots>(
      h.db,
      'SELECT pet1_id, pet2_id, pet3_id, pet4_id FROM player_slots WHERE player_id = $1',
      [ana.playerId],
    );
    const holding = Object.values(slots).filter((id) => Number(id) === pet.id);
    expect(holding).toHaveLength(1);
    // The SELECT lists the columns in slot order, so index plus one is the slot number.
    const winner = Object.values(slots).findIndex((id) => Number(id) === pet.id) + 1;
    const statuses = answers.map((answer) => answer.body.status);
    // Repeating an add to the slot that already holds the pet is accepted, so 50 answers are 200
    // and the other 150 are 409.
    expect(statuses.filter((status) => status === 200)).toHaveLength(adds.filter((s) => s === winner).length);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 409)).toBe(true);
  });

  it('has the table refuse one pet in two slots, whatever writes it', async () => {
    const ana = await newPlayer(h, 'ana@example.com');
    const [pet] = ana.collection.equipments;
    // Matching the constraint's name keeps an unrelated database error from passing the test.
    await expect(
      h.db.query('INSERT INTO player_slots (player_id, pet1_id, pet3_id) VALUES ($1, $2, $2)', [
        ana.playerId,
        pet.id,
      ]),
    ).rejects.toThrow(/player_slots_pets_distinct/);
  });
});

describe('referral codes entered in parallel', () => {
  it('never links two players to each other', async () => {
    // A single round may happen not to overlap. No reset runs between rounds, so each needs fresh
    // players.
    for (let round = 0; round < 8; round++) {
      const ana = await newPlayer(h, `ana${round}@example.com`);
      const ben = await newPlayer(h, `ben${round}@example.com`);
      const code = async (player: typeof ana) => (await player.get('/user/game/me')).body.data.user.refcode;
      const [anaCode, benCode] = [await code(ana), await code(ben)];
      const answers = await Promise.all([
        ana.post('/confirm/refcode', { code: benCode }),
        ben.post('/confirm/refcode', { code: anaCode }),
      ]);
      // Either side may win; sorting removes the order.
      expect(answers.map((answer) => answer.body.status).sort()).toEqual([200, 401]);
      const links = await h.db.query<{ id: number; invited_by: number | null }>(
        'SELECT id, invited_by FROM players WHERE id = ANY($1::bigint[])',
        [[ana.playerId, ben.playerId]],
      );
      expect(links.filter((link) => link.invited_by !== null)).toHaveLength(1);
    }
  });
});
