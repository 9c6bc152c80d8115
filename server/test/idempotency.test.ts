/*
 * Repeats requests under one idempotency key and checks the database as well as the answers, since
 * a repeat could look right and still have charged twice. Purchases are repeated in turn, at the
 * same moment, after a refusal, with a changed body, by another player and after 23 hours. A
 * reward collect, which is a GET, is held to the same rule.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '#src/http/session.js';
import { insertGameLog, insertPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';

// A request that changes state, sent again with the same idempotency key (its answer was lost on
// the way), is carried out once and answered with the first answer.

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Issues the session token directly, without going through a sign-in.
 */
async function player(diamond = 0) {
  const id = await insertPlayer(h.db, { diamond });
  const token = await issueSessionToken(h.config, id);
  return { id, token };
}

const rubiesOf = async (id: number) =>
  Number(
    (await oneRow<{ diamond: string }>(h.db, 'SELECT diamond FROM players WHERE id = $1', [id])).diamond,
  );
/**
 * Counts owned NFTs as purchases, which works because these players start with none. The cast
 * turns count(*), a bigint in PostgreSQL, into an int that compares as a plain number.
 */
const sales = async (id: number) =>
  (await oneRow<{ n: number }>(h.db, 'SELECT count(*)::int AS n FROM nfts WHERE owner_id = $1', [id])).n;
const pilotId = async () =>
  (await oneRow<{ id: number }>(h.db, "SELECT id FROM nft_bases WHERE key = 'avatar-nova-pilot'")).id;

/**
 * Without a key the header is left out altogether rather than sent empty.
 */
function buy(token: string, key: string | undefined, baseNftId: number, tokenSymbol = 'diamond') {
  return h.request('POST', '/shopping/app/buy', {
    token,
    fields: { baseNftId, tokenSymbol },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

describe('a purchase sent again with its key', () => {
  it('is charged and handed over once, and the repeat gets the first answer', async () => {
    const ana = await player(120);
    const pilot = await pilotId();
    const first = await buy(ana.token, 'press-aaaa-0001', pilot);
    const again = await buy(ana.token, 'press-aaaa-0001', pilot);
    expect(first.body).toMatchObject({ status: 200, data: { tokenSymbol: 'diamond', amount: 50 } });
    expect(again.body.data).toEqual(first.body.data);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // One charge takes 120 to 70. A second would leave 20, the figure that is right only after the
    // new press below.
    expect(await rubiesOf(ana.id)).toBe(70);
    expect(await sales(ana.id)).toBe(1);
    // A new press is a new purchase.
    expect((await buy(ana.token, 'press-aaaa-0002', pilot)).body.status).toBe(200);
    expect(await rubiesOf(ana.id)).toBe(20);
  });

  it('runs once when its repeats arrive while the first is still at work', async () => {
    const ana = await player(1000);
    const pilot = await pilotId();
    // The five requests start without waiting for one another. The balance would cover all of them
    // (5 × 50 = 250 of 1000), so lack of funds cannot be what stops the extra ones.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => buy(ana.token, 'press-bbbb-0001', pilot)),
    );
    expect(new Set(answers.map((a) => JSON.stringify(a.body.data))).size).toBe(1);
    expect(await rubiesOf(ana.id)).toBe(950);
    expect(await sales(ana.id)).toBe(1);
  });

  it('keeps a refusal as the answer of its key', async () => {
    const ana = await player(10);
    const pilot = await pilotId();
    const answers = [
      await buy(ana.token, 'press-cccc-0001', pilot),
      await buy(ana.token, 'press-cccc-0001', pilot),
    ];
    expect(answers.map((a) => a.body.status)).toEqual([402, 402]);
    expect(await rubiesOf(ana.id)).toBe(10);
  });

  it('lets the key go after a "try again later", so that the retry is carried out', async () => {
    const ana = await player();
    const config = h.config.walletLimit;
    // The wallet routes' own budget answers 429 once it is spent.
    const save = () =>
      h.request('POST', '/wallet/save', {
        token: ana.token,
        fields: { mnemonicEncode: 'x' },
        headers: { 'idempotency-key': 'save-0000-0001' },
      });
    // Spends the budget without a key, so these requests leave no stored answers to confuse the
    // check of the table below.
    for (let i = 0; i < config.perPlayer; i++)
      await h.request('POST', '/wallet/save', { token: ana.token, fields: { mnemonicEncode: 'x' } });
    expect((await save()).body.status).toBe(429);
    // A stored 429 would be replayed to the retry, so the key must have no row left.
    expect(await h.db.query('SELECT key FROM idempotent_answers')).toEqual([]);
  });

  it.each([
    ['another body', 'press-dddd-0001', 'diamond', 'qrvn', 422],
    ['a malformed key', 'bad key!', 'diamond', 'diamond', 400],
  ])(
    'is refused with %s, and nothing more is done',
    async (_case, key, firstSymbol, secondSymbol, httpStatus) => {
      const ana = await player(120);
      const pilot = await pilotId();
      const first = await buy(ana.token, key, pilot, firstSymbol);
      const second = await buy(ana.token, key, pilot, secondSymbol);
      // This is the status of the HTTP response itself, unlike the 402 and 429 above, which are
      // read from the body.
      expect(second.httpStatus).toBe(httpStatus);
      // The count hangs on the first request: with the changed body it was a real purchase and
      // stays at one, while a malformed key gets the first request refused too, leaving none.
      expect(await sales(ana.id)).toBe(first.httpStatus === 200 && first.body.status === 200 ? 1 : 0);
    },
  );

  it('belongs to one player: the same key of another player is a purchase of its own', async () => {
    const [ana, ben] = [await player(120), await player(120)];
    const pilot = await pilotId();
    await buy(ana.token, 'press-eeee-0001', pilot);
    expect((await buy(ben.token, 'press-eeee-0001', pilot)).body.status).toBe(200);
    // Had Ben been given Ana's stored answer, his balance would still be 120.
    expect([await rubiesOf(ana.id), await rubiesOf(ben.id)]).toEqual([70, 70]);
  });

  it('still holds a day later', async () => {
    const ana = await player(120);
    const pilot = await pilotId();
    await buy(ana.token, 'press-ffff-0001', pilot);
    // Ages the stored answer in place instead of waiting, to just inside a day.
    await h.db.query("UPDATE idempotent_answers SET created_at = now() - interval '23 hours'");
    expect((await buy(ana.token, 'press-ffff-0001', pilot)).headers['idempotent-replayed']).toBe('true');
    expect(await rubiesOf(ana.id)).toBe(70);
  });
});

describe('a reward collect sent again with its key', () => {
  it('credits once and answers the repeat as it answered the first', async () => {
    const ana = await player();
    const log = await insertGameLog(h.db, { player: ana.id, ownGain: 7 });
    const collect = () =>
      h.request('GET', `/user-game-log/collected/${log}`, {
        token: ana.token,
        headers: { 'idempotency-key': 'collect-0000-0001' },
      });
    const [first, again] = [await collect(), await collect()];
    expect(first.body.status).toBe(200);
    expect(again.body).toMatchObject({ status: 200, data: first.body.data });
    const coins = await oneRow<{ total_coin: string }>(h.db, 'SELECT total_coin FROM players WHERE id = $1', [
      ana.id,
    ]);
    // The log is worth 7, so a second credit would show as 14.
    expect(Number(coins.total_coin)).toBe(7);
  });
});
