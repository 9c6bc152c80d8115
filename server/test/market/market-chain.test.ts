/*
 * Buys offers over HTTP with an encrypted wallet credential and compares balances, owned NFTs,
 * stock and sale states before and after. One harness, one player and one database serve all the
 * tests with no reset between them, so starting values are read first and differences expected.
 * The set-up must have signed the player in, saved the wallet and funded it before the first
 * purchase. The later blocks write half-done sales straight into the tables and settle them, and
 * check the conversion from dollars to tokens on its own.
 */
import { type Address, encodeFunctionData, erc20Abi, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Outbox } from '#src/chain/index.js';
import { settleOpenSales, tokenAmount } from '#src/features/market/index.js';
import { tokenDollarPrices } from '#src/features/prices/index.js';
import { startedChain, tokenBalance } from '#test/support/chain.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';
import { clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// Purchases paid from the player's wallet on the local chain: the token goes to the treasury at
// the live dollar price, and the NFT only once the payment is mined.

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Encrypted with the same keys as the first phrase, so its credential differs from an accepted one
 * only in the wallet it opens.
 */
const OTHER = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';

let h: Harness;
let wkey: string;
let otherWkey: string;
let token: string;
let playerId: number;
let address: Address;

/**
 * A function, because h is set only in beforeAll; reading the chain while the file loads would
 * fail.
 */
const chain = () => startedChain(h.ctx);

beforeAll(async () => {
  const keys = await testWalletKeys();
  h = await createHarness({ chain: true, config: keys.config });
  ({ token, playerId } = await h.signIn('buyer@example.com'));
  wkey = clientEncrypt(keys.pairs, MNEMONIC);
  otherWkey = clientEncrypt(keys.pairs, OTHER);
  const saved = await h.request('POST', '/wallet/save', { token, fields: { mnemonicEncode: wkey } });
  expect(saved.body.status).toBe(200);
  address = (await oneRow<{ wallet: Address }>(h.db, 'SELECT wallet FROM players WHERE id = $1', [playerId]))
    .wallet;
  // The faucet's BNB pays the gas; the treasury sends some QRVN to buy with.
  const { outbox, contracts } = chain();
  const sent = await outbox?.enqueue({
    kind: 'test',
    to: contracts.qrvn,
    data: encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [address, parseEther('1000')],
    }),
  });
  // Waits for the transfer to go through before any test starts; otherwise a purchase could find
  // no QRVN in the wallet.
  await outbox?.settled(sent?.id ?? 0);
}, 90_000);
afterAll(() => h?.close());

const balanceOf = (token: Address, who: Address) => tokenBalance(chain(), token, who);
const offerOf = (key: string) =>
  oneRow<{ id: number; stock: number }>(
    h.db,
    'SELECT b.id, o.stock FROM market_offers o JOIN nft_bases b ON b.id = o.base_id WHERE b.key = $1',
    [key],
  );
const ownedOf = async (baseId: number) =>
  Number(
    (
      await oneRow<{ n: string }>(
        h.db,
        'SELECT count(*) AS n FROM nfts WHERE owner_id = $1 AND base_id = $2',
        [playerId, baseId],
      )
    ).n,
  );
/**
 * The default credential is read at each call, so it is the one beforeAll has set by then. It
 * travels in a header, apart from the fields.
 */
const buy = (baseNftId: number, tokenSymbol: string, key = wkey) =>
  h.request('POST', '/shopping/app/buy', {
    token,
    fields: { baseNftId, tokenSymbol },
    headers: { wkey: key },
  });

describe('a purchase from the wallet', () => {
  it('pays QRVN at the live dollar price to the treasury, then hands the NFT over', async () => {
    const { contracts, treasury } = chain();
    const pilot = await offerOf('avatar-comet-scout');
    const prices = await tokenDollarPrices(h.ctx);
    // The balances below are compared to the last wei, so the price read here must still be the
    // price when the purchase works out its own amount.
    const { wei } = tokenAmount(6, prices.qrvn);
    const [mineBefore, treasuryBefore] = [
      await balanceOf(contracts.qrvn, address),
      await balanceOf(contracts.qrvn, treasury as Address),
    ];
    const bought = await buy(pilot.id, 'qrvn');
    expect(bought.body).toMatchObject({ status: 200, data: { tokenSymbol: 'qrvn' } });
    expect(bought.body.data.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await balanceOf(contracts.qrvn, address)).toBe(mineBefore - wei);
    expect(await balanceOf(contracts.qrvn, treasury as Address)).toBe(treasuryBefore + wei);
    expect(await ownedOf(pilot.id)).toBe(1);
    expect((await offerOf('avatar-comet-scout')).stock).toBe(pilot.stock - 1);
    // Needs no filter by offer as long as this is the player's first sale; a purchase made before
    // this test would add another row.
    const sale = await oneRow<{ state: string }>(
      h.db,
      'SELECT state FROM market_sales WHERE player_id = $1',
      [playerId],
    );
    expect(sale.state).toBe('paid');
  });

  it('pays BNB from the wallet as well', async () => {
    const { client } = chain();
    const owl = await offerOf('pet-nebula-fox');
    const before = await client.getBalance({ address });
    expect((await buy(owl.id, 'bnb')).body.status).toBe(200);
    // The price at the live BNB price, and the gas.
    const { bnb } = await tokenDollarPrices(h.ctx);
    expect(await client.getBalance({ address })).toBeLessThan(before - tokenAmount(18, bnb).wei);
    expect(await ownedOf(owl.id)).toBe(1);
  });

  // The credentials are functions because this table is built before beforeAll has made them. None
  // of these offers is bought by the tests above, so an owned count of 0 shows that nothing was
  // handed over.
  it.each([
    ['more QRVN than the wallet holds', 'land-aurora-basin', 'qrvn', () => wkey, 402],
    ["a credential of another player's wallet", 'ship-comet-dart', 'qrvn', () => otherWkey, 412],
    ['a garbage credential', 'ship-comet-dart', 'qrvn', () => 'bm90IGEga2V5', 412],
  ])('is refused for %s, and nothing moves', async (_case, key, currency, credential, status) => {
    const { contracts } = chain();
    const offer = await offerOf(key);
    const held = await balanceOf(contracts.qrvn, address);
    expect((await buy(offer.id, currency, credential())).body.status).toBe(status);
    expect(await balanceOf(contracts.qrvn, address)).toBe(held);
    expect(await ownedOf(offer.id)).toBe(0);
    expect((await offerOf(key)).stock).toBe(offer.stock);
  });
});

describe('a sale a stopped server left paying', () => {
  it('is paid and handed over once its recorded payment is sent at the next start; one never recorded goes back on sale', async () => {
    const { client, treasury } = chain();
    const [fox, dart] = [await offerOf('pet-nebula-fox'), await offerOf('ship-comet-dart')];
    const foxOwned = await ownedOf(fox.id);
    // Signs with the player's account, since a market sale is paid from the player's wallet to the
    // treasury.
    const outbox = new Outbox({
      db: h.db,
      client,
      account: mnemonicToAccount(MNEMONIC),
      chainId: chain().chain.id,
      log: h.ctx.log,
    });
    // What a purchase records before it sends: the unit set aside, the sale, the signed payment.
    await h.db.transaction(async (tx) => {
      await tx.query('UPDATE market_offers SET stock = stock - 1 WHERE base_id = ANY($1::int[])', [
        [fox.id, dart.id],
      ]);
      const [sale] = await tx.query<{ id: number }>(
        `INSERT INTO market_sales (base_id, player_id, token, amount, usdt, state) VALUES ($1, $2, 'bnb', 0.001, 18, 'paying')
         RETURNING id`,
        [fox.id, playerId],
      );
      // The key contains the sale's id, so the sale is inserted first, the payment recorded next
      // and the sale linked to it last. All of it goes through the same tx, so a sale never
      // commits without its link.
      const entry = await outbox.record(tx, {
        kind: 'market',
        key: `market:${sale?.id}`,
        to: treasury as Address,
        value: parseEther('0.001'),
      });
      await tx.query('UPDATE market_sales SET outbox_id = $2 WHERE id = $1', [sale?.id, entry.id]);
      // No outbox_id here: this sale stopped before a payment was recorded, so there is nothing to
      // send and its unit can go back.
      await tx.query(
        `INSERT INTO market_sales (base_id, player_id, token, amount, usdt, state) VALUES ($1, $2, 'qrvn', 1, 4, 'paying')`,
        [dart.id, playerId],
      );
    });
    await settleOpenSales(h.ctx);
    // Takes the two newest sales and turns them back into the order of insertion, which leaves the
    // earlier purchases out.
    const states = await h.db.query<{ base_id: number; state: string }>(
      'SELECT base_id, state FROM (SELECT * FROM market_sales ORDER BY id DESC LIMIT 2) s ORDER BY id',
    );
    expect(states.map((s) => [s.base_id, s.state])).toEqual([
      [fox.id, 'paid'],
      [dart.id, 'failed'],
    ]);
    expect(await ownedOf(fox.id)).toBe(foxOwned + 1);
    // Both stocks were one below their start before settling; the paid sale keeps its unit, the
    // failed one returns it.
    expect((await offerOf('pet-nebula-fox')).stock).toBe(fox.stock - 1);
    expect((await offerOf('ship-comet-dart')).stock).toBe(dart.stock);
  });
});

describe('a dollar price in tokens', () => {
  // 10 / 0.01 = 1000 and 3 / 600 = 0.005 come out even. 5 / 0.06 = 83.3333333... goes up at the
  // sixth decimal to 83.333334, so that the tokens are never worth less than the dollar price.
  it.each([
    [10, 0.01, 1000],
    [5, 0.06, 83.333334],
    [3, 600, 0.005],
  ])('of %d dollars at %d dollars a token is %d tokens, rounded up', (usd, price, amount) => {
    expect(tokenAmount(usd, price).amount).toBe(amount);
  });
});
