/*
 * Measures the cost of wallet credentials by reading the cipher's decryption counter before and
 * after a step. The first groups call `walletKeyOf` directly to watch remembered results and the
 * full queue, and the later ones go through the routes, where the per-player budget applies. All
 * tests share one server and its memory, so each uses ciphertexts not met before and compares
 * counter differences, not totals.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceRefusals } from '#src/features/balances/index.js';
import { type WalletKeyPairs, walletKeyOf, walletRefusals } from '#src/features/wallet/index.js';
import { DEFAULT_QUEUE, defaultPoolSize } from '#src/features/wallet/rsa-pool.js';
import { walletCipher } from '#src/features/wallet/wallet-keys.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// What a wallet credential costs the server: each ciphertext is decrypted (a private-key
// operation, in the pool's threads) once at most while the server remembers it, good or bad,
// and each player has a budget of credential requests per route.

const MNEMONIC_A = 'test test test test test test test test test test test junk';
/**
 * The address and private key of the first account derived from MNEMONIC_A, which the server must
 * arrive at by itself from the decrypted words.
 */
const ADDRESS_A = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const KEY_A = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const MNEMONIC_B =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const WORDS = MNEMONIC_A.split(' ');
/**
 * Small, so that four requests exhaust it. It holds for every player on this server, so a test
 * about something else must stay within three credential requests per route.
 */
const BUDGET = 3;

let h: Harness;
let pairs: WalletKeyPairs;
// No reset between tests: the budgets outlive a reset, and player ids would start again.
let emails = 0;

beforeAll(async () => {
  const keys = await testWalletKeys();
  pairs = keys.pairs;
  h = await createHarness({
    config: { ...keys.config, wkeyLimit: { perPlayer: BUDGET, windowMs: 60_000 } },
  });
});
afterAll(() => h.close());

async function player() {
  const email = `player${++emails}@example.com`;
  const { token } = await h.signIn(email);
  // Without an argument the header is left out altogether, which the server treats differently
  // from a bad credential.
  const balance = (wkey?: string) =>
    h.request('GET', '/wallet/balance', { token, headers: wkey === undefined ? {} : { wkey } });
  return { token, balance };
}

/** A block of the right length that is no encryption of anything: its padding is wrong. */
const noise = (fill: number) => Buffer.alloc(256, fill).toString('base64');

describe('a ciphertext the server has met', () => {
  const refused = walletRefusals.wrongMnemonic;
  // The ciphertexts are made by functions because this table is built while the tests are being
  // collected, before beforeAll has set `pairs`.
  const cases: [string, () => string, unknown][] = [
    ['garbage with broken padding', () => noise(0x5a), refused],
    ['an encryption of 11 words', () => clientEncrypt(pairs, WORDS.slice(0, 11).join(' ')), refused],
    ['an encryption of text that is no mnemonic', () => clientEncrypt(pairs, 'hello'), refused],
    [
      "the player's own credential",
      () => clientEncrypt(pairs, MNEMONIC_A),
      { address: ADDRESS_A, privateKey: KEY_A },
    ],
  ];

  it.each(cases)(
    '%s is decrypted once, however often and however many at once it comes',
    async (_case, make, answer) => {
      // Made once and reused: encrypting the same text again would give different bytes, and so a
      // ciphertext the server has not met.
      const wkey = make();
      const cipher = await walletCipher(h.ctx);
      const before = cipher.decryptions;
      const player = { wallet: ADDRESS_A };
      // All four start before any result exists, so they have to share the decryption in progress;
      // the two calls after them test the remembered result.
      const together = await Promise.all(Array.from({ length: 4 }, () => walletKeyOf(h.ctx, player, wkey)));
      const later = [await walletKeyOf(h.ctx, player, wkey), await walletKeyOf(h.ctx, player, wkey)];
      // Six answers, four together and two later, and all must be equal, whether the credential
      // was good or bad.
      expect([...together, ...later]).toEqual(Array(6).fill(answer));
      expect(cipher.decryptions - before).toBe(1);
    },
  );

  it('that failed is refused on every route without a new decryption', async () => {
    const cipher = await walletCipher(h.ctx);
    // A fill byte used nowhere else in these tests, so the server meets this block here for the
    // first time.
    const bad = noise(0x33);
    const ann = await player();
    const saved = await h.request('POST', '/wallet/save', {
      token: ann.token,
      fields: { mnemonicEncode: clientEncrypt(pairs, MNEMONIC_A) },
    });
    expect(saved.body.status).toBe(200);
    const connect = () =>
      h.request('POST', '/wallet/connect', { token: ann.token, fields: { mnemonicEncode: bad } });
    // Read after the wallet was saved, since saving decrypts a ciphertext too.
    const before = cipher.decryptions;
    expect((await ann.balance(bad)).body).toMatchObject({ name: 'walletBalance', ...asEnvelope(refused) });
    // The routes word their refusals differently, but both rest on the one failed decryption that
    // the balance request paid for.
    expect((await connect()).body).toMatchObject(asEnvelope(walletRefusals.notValid));
    expect(cipher.decryptions - before).toBe(1);
  });
});

describe('more credentials at once than the threads can queue', () => {
  it('are refused as busy past the queue, and a refused one is decrypted when it comes again', async () => {
    const player = { wallet: ADDRESS_A };
    // 256 random bytes match the size of a 2048-bit key's ciphertext, and each block is different,
    // so no remembered result can spare a decryption. There must be more of them than threads and
    // queue places together.
    const wkeys = Array.from({ length: 100 }, () => randomBytes(256).toString('base64'));
    const answers = await Promise.all(wkeys.map((wkey) => walletKeyOf(h.ctx, player, wkey)));
    // Those the pool took (one at work per thread, the queue full behind them) are decrypted.
    const taken = defaultPoolSize() + DEFAULT_QUEUE;
    // Promise.all keeps the order of the calls, so the ones taken come first. With 4 threads and a
    // queue of 16, for example, the first 20 would be wrong and the other 80 busy.
    expect(answers).toEqual([
      ...Array(taken).fill(walletRefusals.wrongMnemonic),
      ...Array(wkeys.length - taken).fill(walletRefusals.busy),
    ]);
    const cipher = await walletCipher(h.ctx);
    const before = cipher.decryptions;
    // The last block was turned away as busy, which says nothing about its content. It must
    // therefore not be remembered as bad, or a good credential sent in a rush would stay refused.
    expect(await walletKeyOf(h.ctx, player, wkeys.at(-1))).toEqual(walletRefusals.wrongMnemonic);
    expect(cipher.decryptions - before).toBe(1);
  });
});

/**
 * A constant is not usable before its line has run, but the uses above sit inside test bodies,
 * which run after the whole module has loaded.
 */
const asEnvelope = (refusal: { refused: number; message: string }) => ({
  status: refusal.refused,
  message: refusal.message,
});

describe('the wallet balance route', () => {
  it("refuses garbage as before and takes the player's own credential", async () => {
    const ann = await player();
    const credential = clientEncrypt(pairs, MNEMONIC_B);
    const saved = await h.request('POST', '/wallet/save', {
      token: ann.token,
      fields: { mnemonicEncode: credential },
    });
    expect(saved.body.status).toBe(200);
    const garbage = await ann.balance(noise(0x21));
    // Refusals travel in the body: the HTTP status stays 200, and the code is in the envelope.
    expect(garbage.httpStatus).toBe(200);
    expect(garbage.body).toMatchObject({
      name: 'walletBalance',
      ...asEnvelope(walletRefusals.wrongMnemonic),
    });
    // The credential passes; the balance itself needs a chain, which this server has not.
    expect((await ann.balance(credential)).body).toMatchObject(asEnvelope(balanceRefusals.chainUnavailable));
  });
});

describe("a player's budget of credential requests", () => {
  it('refuses past its count, for that player and route only, and counts no request without a credential', async () => {
    const [ann, bob] = [await player(), await player()];
    const statuses: number[] = [];
    // Runs one time more than the budget: requests 1 to 3 are answered that there is no wallet,
    // and the fourth is over the limit. The budget is thus charged even to a player who has saved
    // no wallet.
    for (let i = 0; i <= BUDGET; i++) statuses.push((await ann.balance('garbage')).body.status);
    const noWallet = walletRefusals.noWallet.refused;
    expect(statuses).toEqual([...Array(BUDGET).fill(noWallet), walletRefusals.tooMany.refused]);
    const refused = await ann.balance('garbage');
    expect(refused.httpStatus).toBe(200);
    expect(refused.body).toMatchObject({ name: 'walletBalance', ...asEnvelope(walletRefusals.tooMany) });

    // Another player's budget is their own; a request without a credential costs nothing and is
    // answered as ever; another route has a budget of its own.
    expect((await bob.balance('garbage')).body.status).toBe(noWallet);
    // Ann's budget is already used up, so an answer other than "too many" shows that a request
    // without a credential is not held against it.
    expect((await ann.balance()).body.status).toBe(noWallet);
    // The same player sends the same garbage to the buy route, where the spent budget of the
    // balance route must not count.
    const buy = await h.request('POST', '/shopping/app/buy', {
      token: ann.token,
      fields: { baseNftId: '0', tokenSymbol: 'qrvn' },
      headers: { wkey: 'garbage' },
    });
    expect(buy.body).toMatchObject({ name: 'buyNft', status: 400 });
  });
});
