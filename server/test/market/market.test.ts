/*
 * Drives a live server over HTTP and sockets, and checks the tables as well as the answers. The
 * player helper ties one token to its reads, purchases and sockets, and offers are looked up by
 * key, so their ids may change. Where an event matters, the listener is set up before the action
 * that causes it and awaited after. The catalogue and ruby purchases come first, then holds taken
 * by setPending or by a purchase itself, and last a thousand purchases at once. The tables are
 * reset before each test, while the server runs on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { liveServer } from '#test/support/live-server.js';
import { oneRow } from '#test/support/rows.js';
import { type ClientSocket, collect, emitAck, nextEvent, pause } from '#test/support/sockets.js';

// The market without a chain: the catalogue, rubies, the purchase lock and its life cycle. The
// races need a real PostgreSQL to show (TEST_DATABASE_URL); PGlite runs one transaction at a time.

const LOCK_MS = 600;

/**
 * Short, so that tests can wait for a hold to run out. Waits are counted from this value, and a
 * test that needs a hold still standing must get there within it.
 */
const server = liveServer({ config: { purchaseLockMs: LOCK_MS } });
// The purchase lock lives in the server, not in the tables: each test's players get ids of their
// own, so that one test's holds and pauses never meet the next test's players.
let firstPlayerId = 0;
beforeEach(async () => {
  await server.h.reset();
  // The first test's players start at 10,001, the second's at 20,001. The step has to stay above
  // the number of players a single test makes, which is 1,000 in the largest.
  firstPlayerId += 10_000;
  await server.h.db.query(`SELECT setval(pg_get_serial_sequence('players', 'id'), $1)`, [firstPlayerId]);
});

/**
 * buy accepts strings too, so that malformed ids reach the server just as a client might send
 * them.
 */
async function player(diamond = 0) {
  const { id, token } = await server.player({ diamond });
  return {
    id,
    token,
    get: (path: string) => server.h.request('GET', path, { token }),
    buy: (baseNftId: number | string, tokenSymbol: string) =>
      server.h.request('POST', '/shopping/app/buy', { token, fields: { baseNftId, tokenSymbol } }),
    socket: () => server.connect(token),
  };
}
type Player = Awaited<ReturnType<typeof player>>;

/**
 * The prices arrive as strings, and a null in diamond means that the offer is not sold for rubies.
 */
async function offer(key: string) {
  return oneRow<{ id: number; stock: number; usdt: string; diamond: string | null }>(
    server.h.db,
    `SELECT b.id, o.stock, o.usdt, o.diamond FROM market_offers o JOIN nft_bases b ON b.id = o.base_id
     WHERE b.key = $1`,
    [key],
  );
}
const rubies = async (p: Player) =>
  Number(
    (await oneRow<{ diamond: string }>(server.h.db, 'SELECT diamond FROM players WHERE id = $1', [p.id]))
      .diamond,
  );
const owned = async (p: Player, baseId: number) =>
  Number(
    (
      await oneRow<{ n: string }>(
        server.h.db,
        'SELECT count(*) AS n FROM nfts WHERE owner_id = $1 AND base_id = $2',
        [p.id, baseId],
      )
    ).n,
  );
/**
 * The answer depends on who asks: the holder reads false where the others read true. It is
 * undefined when there is no data, so a failed request cannot pass for "not pending".
 */
const pendingFor = async (p: Player, baseId: number) =>
  (await p.get(`/shopping/app/card/detail/${baseId}`)).body.data?.isPending;

describe('the catalogue', () => {
  it('lists the offers in stock by kind, with a dollar price and a ruby price only where there is one', async () => {
    const ana = await player();
    const home = await ana.get('/app/nft/home');
    expect(home.body.status).toBe(200);
    const { nfts } = home.body.data;
    expect(Object.keys(nfts).sort()).toEqual(['avatar', 'equipment', 'land', 'ship']);
    const pilot = nfts.avatar.find((n: { nftBaseKey: string }) => n.nftBaseKey === 'avatar-nova-pilot');
    expect(pilot).toMatchObject({
      id: null,
      nftbaseName: 'Nova Pilot',
      usdt: 5,
      diamond: 50,
      nftType: 'avatar',
    });
    // The rarest designs are for QRVN and BNB only.
    const basin = nfts.land.find((n: { nftBaseKey: string }) => n.nftBaseKey === 'land-aurora-basin');
    // A missing ruby price reads as 0 in the catalogue. It does not mean free: buying this design
    // with rubies is refused with 400 below.
    expect(basin).toMatchObject({ usdt: 200, diamond: 0 });

    await server.h.db.query('UPDATE market_offers SET stock = 0 WHERE base_id = $1', [pilot.nftBaseId]);
    const after = await ana.get('/app/nft/home');
    expect(after.body.data.nfts.avatar.map((n: { nftBaseId: number }) => n.nftBaseId)).not.toContain(
      pilot.nftBaseId,
    );
    // Sold out reads as pending: nobody can buy it.
    expect(await pendingFor(ana, pilot.nftBaseId)).toBe(true);
  });

  // A malformed id gets the same 404 as an unknown one here, while a purchase with a malformed id
  // gets 400.
  it.each([
    ['0', 404],
    ['999999', 404],
    ['abc', 404],
  ])('answers the card detail of %s with %i', async (id, status) => {
    const ana = await player();
    expect((await ana.get(`/shopping/app/card/detail/${id}`)).body.status).toBe(status);
  });
});

describe('a purchase with rubies', () => {
  it('takes the price once, hands the NFT over and takes a unit from the stock', async () => {
    const ana = await player(120);
    const pilot = await offer('avatar-nova-pilot');
    const bought = await ana.buy(pilot.id, 'diamond');
    expect(bought.body).toMatchObject({ status: 200, data: { tokenSymbol: 'diamond', amount: 50 } });
    // 120 - 50 = 70; a second charge would have left 20.
    expect(await rubies(ana)).toBe(70);
    expect(await owned(ana, pilot.id)).toBe(1);
    expect((await offer('avatar-nova-pilot')).stock).toBe(pilot.stock - 1);
    const mine = await ana.get('/user/my/nft/new');
    expect(mine.body.data.avatars.map((n: { nftBaseId: number }) => n.nftBaseId)).toContain(pilot.id);
  });

  // Each case leaves one reason to refuse: 49 rubies are one short of the price of 50, 100,000 are
  // plenty for a design without a ruby price, and usdt is no currency to pay in although offers
  // have a usdt price.
  it.each([
    ['not enough rubies', 'avatar-nova-pilot', 49, 'diamond', 402],
    ['no ruby price', 'land-aurora-basin', 100_000, 'diamond', 400],
    ['an unknown currency', 'avatar-nova-pilot', 100, 'usdt', 400],
    ['a wallet currency without a chain', 'avatar-nova-pilot', 100, 'qrvn', 503],
  ])('is refused for %s, and nothing changes', async (_case, key, diamond, currency, status) => {
    const ana = await player(diamond);
    const before = await offer(key);
    expect((await ana.buy(before.id, currency)).body.status).toBe(status);
    expect(await rubies(ana)).toBe(diamond);
    expect(await owned(ana, before.id)).toBe(0);
    expect((await offer(key)).stock).toBe(before.stock);
  });

  // Number() would read "1e3" as 1000, and 99999999999 is beyond a 32-bit integer, which ends at
  // 2,147,483,647. With 1,000 rubies the balance cannot be the reason to refuse.
  it.each([['0'], ['-3'], ['1.5'], ['1e3'], ['99999999999']])('refuses the NFT id %s', async (id) => {
    const ana = await player(1000);
    expect((await ana.buy(id, 'diamond')).body.status).toBe(400);
  });

  it('spends rubies the operator credited', async () => {
    const ana = await player();
    const email = (
      await oneRow<{ email: string }>(server.h.db, 'SELECT email FROM players WHERE id = $1', [ana.id])
    ).email;
    // The upper-case address shows that the lookup ignores case. The two refused credits that
    // follow must change nothing: 0 + 50, less the price of 50, leaves exactly 0.
    expect(await server.h.admin('rubies', { email: email.toUpperCase(), amount: 50 })).toEqual({
      status: 200,
      body: { ok: true, diamond: 50 },
    });
    expect((await server.h.admin('rubies', { email, amount: -5 })).status).toBe(400);
    expect((await server.h.admin('rubies', { email: 'nobody@example.test', amount: 5 })).status).toBe(404);
    expect((await ana.buy((await offer('avatar-nova-pilot')).id, 'diamond')).body.status).toBe(200);
    expect(await rubies(ana)).toBe(0);
  });

  it('tells the room when its last unit is sold: it reads as pending from then on', async () => {
    const [ana, ben] = [await player(100), await player(100)];
    const pilot = await offer('avatar-nova-pilot');
    await server.h.db.query('UPDATE market_offers SET stock = 1 WHERE base_id = $1', [pilot.id]);
    const benSocket = await ben.socket();
    await emitAck(benSocket, 'subscribe', String(pilot.id));
    const heard = collect<boolean>(benSocket, 'isPending');
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(200);
    // Polled, because the event may arrive after the HTTP answer. Only the last value counts,
    // since the hold around the purchase may send others before it.
    await expect.poll(() => heard.at(-1)).toBe(true);
    expect(await pendingFor(ben, pilot.id)).toBe(true);
  });

  it('is refused when sold out', async () => {
    const ana = await player(1000);
    const pilot = await offer('avatar-nova-pilot');
    await server.h.db.query('UPDATE market_offers SET stock = 0 WHERE base_id = $1', [pilot.id]);
    // Sold out answers 409, which sets it apart from the 423 for an offer that another player
    // holds.
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(409);
    expect(await rubies(ana)).toBe(1000);
  });
});

describe('the purchase lock', () => {
  it('is taken by setPending, seen as pending by others only, and refuses their purchase', async () => {
    const [ana, ben] = [await player(100), await player(100)];
    const pilot = await offer('avatar-nova-pilot');
    const [anaSocket, benSocket] = [await ana.socket(), await ben.socket()];
    for (const s of [anaSocket, benSocket])
      expect(await emitAck(s, 'subscribe', String(pilot.id))).toEqual({ ok: true });
    const anaHeard = collect<boolean>(anaSocket, 'isPending');
    // Listening starts before the hold is taken, or the event could pass unheard. The collector
    // for the holder runs to the end of the test, to show that no "pending" reached that player at
    // any point.
    const benHears = nextEvent<boolean>(benSocket, 'isPending');

    expect(await emitAck(anaSocket, 'setPending', { baseNftId: pilot.id, isPending: true })).toEqual({
      ok: true,
    });
    expect(await benHears).toBe(true);
    expect(await pendingFor(ben, pilot.id)).toBe(true);
    expect(await pendingFor(ana, pilot.id)).toBe(false);
    // Another player can neither take it nor buy it meanwhile.
    expect(await emitAck(benSocket, 'setPending', { baseNftId: pilot.id, isPending: true })).toMatchObject({
      ok: false,
      reason: 'pending',
    });
    // This player has enough rubies, so it is the hold that refuses the purchase, and it does so
    // before any charge.
    expect((await ben.buy(pilot.id, 'diamond')).body.status).toBe(423);
    expect(await rubies(ben)).toBe(100);

    // The holder buys: the hold ends and the room hears it.
    const benFree = nextEvent<boolean>(benSocket, 'isPending', (v) => v === false);
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(200);
    expect(await benFree).toBe(false);
    expect(await pendingFor(ben, pilot.id)).toBe(false);
    // The holder's own sockets never hear their hold as pending.
    expect(anaHeard).not.toContain(true);
  });

  it.each([
    [
      'a cancel',
      async (s: ClientSocket, id: number) =>
        void (await emitAck(s, 'setPending', { baseNftId: id, isPending: false })),
    ],
    ['a disconnect', async (s: ClientSocket) => void s.close()],
    ['the time running out', async () => void (await pause(LOCK_MS + 100))],
  ])('ends at %s, and the room hears it', async (_case, end) => {
    const [ana, ben] = [await player(), await player()];
    const ship = await offer('ship-falcon');
    const [anaSocket, benSocket] = [await ana.socket(), await ben.socket()];
    await emitAck(benSocket, 'subscribe', String(ship.id));
    // The start of the hold is awaited before listening for its end, so that the two events are
    // told apart. The 3,000 ms allowed for the end leave room for the case where the hold has to
    // run out first.
    const taken = nextEvent<boolean>(benSocket, 'isPending', (v) => v === true);
    await emitAck(anaSocket, 'setPending', { baseNftId: ship.id, isPending: true });
    await taken;
    const freed = nextEvent<boolean>(benSocket, 'isPending', (v) => v === false, 3000);
    await end(anaSocket, ship.id);
    expect(await freed).toBe(false);
    expect(await pendingFor(ben, ship.id)).toBe(false);
    // The other player asks here, since the pause after a hold binds only the one who had it.
    expect(await emitAck(benSocket, 'setPending', { baseNftId: ship.id, isPending: true })).toEqual({
      ok: true,
    });
  });

  it('is taken by a purchase when free, and let go when that purchase is refused', async () => {
    const [ana, ben] = [await player(10), await player(100)];
    const pilot = await offer('avatar-nova-pilot');
    // With 10 rubies against a price of 50 the purchase fails after taking the hold itself, so it
    // also ends that hold. A hold that was there before the purchase stays, as the next test
    // shows.
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(402);
    expect(await pendingFor(ben, pilot.id)).toBe(false);
    expect((await ben.buy(pilot.id, 'diamond')).body.status).toBe(200);
  });

  it('keeps a hold taken for the confirmation when the purchase is refused, so the player can try again', async () => {
    const [ana, ben] = [await player(10), await player(100)];
    const pilot = await offer('avatar-nova-pilot');
    const anaSocket = await ana.socket();
    await emitAck(anaSocket, 'setPending', { baseNftId: pilot.id, isPending: true });
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(402);
    expect(await pendingFor(ben, pilot.id)).toBe(true);
    // The balance is raised in the table directly, to exactly the price, so the second try under
    // the same hold leaves 0.
    await server.h.db.query('UPDATE players SET diamond = 50 WHERE id = $1', [ana.id]);
    expect((await ana.buy(pilot.id, 'diamond')).body.status).toBe(200);
    expect(await rubies(ana)).toBe(0);
  });

  it('cannot keep the others from buying: one player holding offer after offer holds only the last', async () => {
    const [ana, ben] = [await player(), await player(100_000)];
    const onSale = await server.h.db.query<{ id: number; diamond: string | null }>(
      `SELECT b.id, o.diamond FROM market_offers o JOIN nft_bases b ON b.id = o.base_id
       WHERE o.stock > 0 ORDER BY o.position`,
    );
    expect(onSale.length).toBe(18);
    const [anaSocket, benSocket] = [await ana.socket(), await ben.socket()];
    const first = onSale[0]?.id as number;
    await emitAck(benSocket, 'subscribe', String(first));
    const firstFreed = nextEvent<boolean>(benSocket, 'isPending', (v) => v === false);
    for (const { id } of onSale)
      expect(await emitAck(anaSocket, 'setPending', { baseNftId: id, isPending: true })).toEqual({
        ok: true,
      });
    // The room of an offer the player moved on from hears that its hold ended.
    expect(await firstFreed).toBe(false);
    const last = onSale.at(-1);
    // last is the very object at the end of the array, so the comparison is true once: 17 offers
    // read as free and one as pending.
    for (const o of onSale) expect(await pendingFor(ben, o.id)).toBe(o === last);
    // A free offer without a ruby price still answers 400. That is about the currency; a hold
    // would show as 423.
    for (const o of onSale.slice(0, -1))
      expect((await ben.buy(o.id, 'diamond')).body.status).toBe(o.diamond === null ? 400 : 200);
    // Has to be reached within LOCK_MS of the last setPending, while that hold still stands.
    expect((await ben.buy(last?.id as number, 'diamond')).body.status).toBe(423);
  });

  // In the run-out case the player asks at 0 and again at 300 ms, and the further wait of 450
  // makes 750 ms. A hold that keeps its first time has ended at 600; a renewed one would last till
  // 900 and still read as pending.
  it.each([
    [
      'a cancel',
      async (s: ClientSocket, id: number) =>
        void (await emitAck(s, 'setPending', { baseNftId: id, isPending: false })),
    ],
    // Asked again half-way, the hold would last till 1.5 times its time if renewed.
    ['the time running out', async () => void (await pause(LOCK_MS / 2 + 150))],
  ])(
    'is not renewed, and not taken again by its player until a pause after it ended at %s',
    async (_case, end) => {
      const [ana, ben] = [await player(), await player(100)];
      const pilot = await offer('avatar-nova-pilot');
      const anaSocket = await ana.socket();
      const ask = () => emitAck(anaSocket, 'setPending', { baseNftId: pilot.id, isPending: true });
      expect(await ask()).toEqual({ ok: true });
      await pause(LOCK_MS / 2);
      // The second ok says only that the player has the hold, not that it now lasts longer.
      expect(await ask()).toEqual({ ok: true });
      expect(await pendingFor(ben, pilot.id)).toBe(true);
      await end(anaSocket, pilot.id);
      expect(await pendingFor(ben, pilot.id)).toBe(false);
      expect(await ask()).toEqual({ ok: false, reason: 'too soon' });
      expect(await pendingFor(ben, pilot.id)).toBe(false);
      // Meanwhile another player may hold it and buy it.
      expect((await ben.buy(pilot.id, 'diamond')).body.status).toBe(200);
      // These 700 ms take the player past the pause; the ask refused above must not have started
      // it again.
      await pause(LOCK_MS + 100);
      expect(await ask()).toEqual({ ok: true });
      expect(await pendingFor(ben, pilot.id)).toBe(true);
    },
  );

  // Strings are not converted to a number or a boolean, and even a null payload must be
  // acknowledged, since emitAck waits for an answer.
  it.each([
    [{ baseNftId: '1', isPending: true }],
    [{ baseNftId: 1, isPending: 'true' }],
    [{ baseNftId: 999999, isPending: true }],
    [null],
  ])('refuses setPending %j', async (payload) => {
    const ana = await player();
    const socket = await ana.socket();
    expect(await emitAck(socket, 'setPending', payload)).toMatchObject({ ok: false });
  });
});

describe('1,000 concurrent purchases of one NFT', () => {
  it('by 1,000 players of the last unit: exactly one sale, nobody charged but the buyer', async () => {
    const pilot = await offer('avatar-nova-pilot');
    await server.h.db.query('UPDATE market_offers SET stock = 1 WHERE base_id = $1', [pilot.id]);
    // Each player has exactly the price, so the buyer ends at 0 and everyone else stays at 50,
    // which the counts below rely on.
    const buyers = await Promise.all(Array.from({ length: 1000 }, () => player(50)));
    const answers = await Promise.all(buyers.map((b) => b.buy(pilot.id, 'diamond')));
    const statuses = answers.map((a) => a.body.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    // A player gets 423 while another one holds the offer and 409 once the unit is gone. Which of
    // them comes depends on timing, so either is accepted.
    expect(new Set(statuses.filter((s) => s !== 200))).toSatisfy((set: Set<number>) =>
      [...set].every((s) => s === 423 || s === 409),
    );
    const sales = await oneRow<{ n: string }>(
      server.h.db,
      'SELECT count(*) AS n FROM market_sales WHERE base_id = $1',
      [pilot.id],
    );
    expect(Number(sales.n)).toBe(1);
    // One balance below 50, with the lowest at exactly 0, means that a single player paid the
    // price once.
    const charged = await oneRow<{ n: string; low: string }>(
      server.h.db,
      'SELECT count(*) FILTER (WHERE diamond < 50) AS n, min(diamond) AS low FROM players WHERE id = ANY($1::bigint[])',
      [buyers.map((b) => b.id)],
    );
    expect(Number(charged.n)).toBe(1);
    expect(Number(charged.low)).toBe(0);
    expect((await offer('avatar-nova-pilot')).stock).toBe(0);
  }, 120_000);

  // The requests share one player and the stock is left as it is, so the 50 rubies are what allows
  // a single sale. How the other 999 are refused is left open; what counts is one success, one
  // NFT, one unit less and a balance of 0.
  it('by one player with rubies for one: one sale, the balance never below 0', async () => {
    const ana = await player(50);
    const pilot = await offer('avatar-nova-pilot');
    const answers = await Promise.all(Array.from({ length: 1000 }, () => ana.buy(pilot.id, 'diamond')));
    expect(answers.filter((a) => a.body.status === 200)).toHaveLength(1);
    expect(await rubies(ana)).toBe(0);
    expect(await owned(ana, pilot.id)).toBe(1);
    expect((await offer('avatar-nova-pilot')).stock).toBe(pilot.stock - 1);
  }, 120_000);
});
