import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REFERENCES_PAGE_SIZE } from '#src/features/references/index.js';
import { issueSessionToken } from '#src/http/session.js';
import { newPlayer } from '#test/game/game-fixture.js';
import { insertPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.ctx.onlineCheck = undefined;
});

async function invitedBy(inviter: number | null, username: string | null = null, blocked = false) {
  const id = await insertPlayer(h.db, { username });
  await h.db.query('UPDATE players SET invited_by = $2, blocked = $3 WHERE id = $1', [id, inviter, blocked]);
  return id;
}

const references = async (token: string, offset: string | number = 0) =>
  (await h.request('GET', `/user/references/${offset}`, { token })).body;

describe('referral list', () => {
  it('is empty for a player nobody invited and who invited nobody', async () => {
    const { token } = await h.signIn('alone@example.com');
    await invitedBy(null, 'other');
    expect(await references(token)).toMatchObject({ status: 200, data: { refUsers: [] } });
  });

  it('lists the inviter first (who), then the invited players oldest first, with presence from the realtime side', async () => {
    const ann = await invitedBy(null, 'ann');
    const me = await invitedBy(ann, 'me');
    const bob = await invitedBy(me, 'bob');
    const anon = await invitedBy(me);
    await invitedBy(me, 'mal', true);
    await invitedBy(bob, 'grandkid');
    await invitedBy(ann, 'sibling');
    const token = await issueSessionToken(h.config, me);
    const member = (id: number, username: string, who: boolean, isOnline: boolean) => ({
      id,
      username,
      image: null,
      isOnline,
      who,
    });
    expect((await references(token)).data.refUsers).toEqual([
      member(ann, 'ann', true, false),
      member(bob, 'bob', false, false),
      member(anon, `Explorer #${anon}`, false, false),
    ]);

    const asked: number[][] = [];
    h.ctx.onlineCheck = async (ids) => {
      asked.push([...ids]);
      return new Set([ann, anon]);
    };
    expect((await references(token)).data.refUsers.map((m: { isOnline: boolean }) => m.isOnline)).toEqual([
      true,
      false,
      true,
    ]);
    expect(asked).toEqual([[ann, bob, anon]]);

    // A presence side that fails leaves the list answering, everybody offline.
    h.ctx.onlineCheck = async () => {
      throw new Error('presence store unreachable');
    };
    const answer = await references(token);
    expect(answer.status).toBe(200);
    expect(answer.data.refUsers.map((m: { isOnline: boolean }) => m.isOnline)).toEqual([false, false, false]);
  });

  it("shows each member's slotted avatar", async () => {
    const inviter = await newPlayer(h, 'inviter@example.com');
    const avatar = inviter.collection.avatars[0];
    await inviter.post('/game/user/slots/add', { nftId: avatar.id, nftType: 'avatar' });
    const me = await invitedBy(inviter.playerId, 'me');
    const [entry] = (await references(await issueSessionToken(h.config, me))).data.refUsers;
    expect(entry).toMatchObject({ id: inviter.playerId, who: true, image: avatar.nftImage });
  });

  it('takes the offset as the number of members already held, a page at a time', async () => {
    const ann = await invitedBy(null, 'ann');
    const me = await invitedBy(ann, 'me');
    const invited: number[] = [];
    for (let i = 0; i < REFERENCES_PAGE_SIZE + 3; i++) invited.push(await invitedBy(me, `k${i}`));
    const token = await issueSessionToken(h.config, me);
    const ids = async (offset: number) =>
      (await references(token, offset)).data.refUsers.map((m: { id: number }) => m.id);
    expect(await ids(0)).toEqual([ann, ...invited.slice(0, REFERENCES_PAGE_SIZE - 1)]);
    expect(await ids(1)).toEqual(invited.slice(0, REFERENCES_PAGE_SIZE));
    expect(await ids(REFERENCES_PAGE_SIZE)).toEqual(invited.slice(REFERENCES_PAGE_SIZE - 1));
    expect(await ids(10_000)).toEqual([]);
  });

  it.each(['-1', 'abc', '1.5', '1e3', '9999999999', ' 1', '0x10'])(
    'refuses the offset %j',
    async (offset) => {
      const { token } = await h.signIn('offsets@example.com');
      expect((await references(token, encodeURIComponent(offset))).status).toBe(400);
    },
  );
});
