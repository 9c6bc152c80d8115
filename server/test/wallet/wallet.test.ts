/*
 * Exercises the wallet routes through an in-process harness, with the test playing the client: it
 * encrypts what it sends and decrypts what comes back using the same key pairs the server is
 * configured with. Most cases sign a player in, save a fixed mnemonic and then check the answer,
 * the player's row or the `wallets` table. The database and the list of funded addresses are
 * emptied before each test, while the harness and keys are shared. The request budget has a
 * harness of its own, because the shared one is given a limit far too high to reach.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findPlayer } from '#src/features/players/index.js';
import {
  accountOf,
  newWalletKeyPairs,
  type WalletKeyPairs,
  walletKeyOf,
  walletStatus,
} from '#src/features/wallet/index.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { clientDecrypt, clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// Fixed wallets (well-known test vectors; the first is the usual development mnemonic).
const MNEMONIC_A = 'test test test test test test test test test test test junk';
/**
 * Passes the mnemonic checksum, so a refusal of it is about whose wallet it is and not about its
 * form.
 */
const MNEMONIC_B =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Also valid, but no test saves it: it stands for a wallet that belongs to nobody.
 */
const MNEMONIC_C = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';

let h: Harness;
let pairs: WalletKeyPairs;
/**
 * Keys the server does not hold. A ciphertext made with them is well formed, but cannot be
 * decrypted there.
 */
let strangerPairs: WalletKeyPairs;
const funded: string[] = [];

beforeAll(async () => {
  const keys = await testWalletKeys();
  pairs = keys.pairs;
  strangerPairs = await newWalletKeyPairs(2048);
  // Player ids start again after each reset: the per-player budget must outlast the file.
  h = await createHarness({
    config: { ...keys.config, walletLimit: { perPlayer: 10_000, windowMs: 60_000 } },
  });
  // Records the address instead of funding it, so a test can check which wallets were funded and
  // how often.
  h.ctx.fundNewWallet = async (address) => {
    funded.push(address);
  };
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Empties the array in place, because the recorder above keeps pushing to this same array.
  funded.length = 0;
});

/**
 * Signs a player in and binds the session token to `call`, so that a test with several players
 * cannot mix up their sessions.
 */
async function player(email: string) {
  const { token, playerId } = await h.signIn(email);
  const call = (method: string, path: string, fields?: Record<string, string>) =>
    h.request(method, path, { token, fields });
  return { token, playerId, call, email };
}
type Player = Awaited<ReturnType<typeof player>>;

const save = (p: Player, mnemonic: string) =>
  p.call('POST', '/wallet/save', { mnemonicEncode: clientEncrypt(pairs, mnemonic) });
/**
 * Takes a finished ciphertext, unlike `save`, so that tests can send broken ones or the same one
 * again.
 */
const connect = (p: Player, mnemonicEncode: string) => p.call('POST', '/wallet/connect', { mnemonicEncode });
const recover = (p: Player, aKey: string) => p.call('POST', '/wallet/recovery', { aKey });
/**
 * Reads the row anew on each call. A row fetched before a save would still show `wallet` as null.
 */
const row = async (p: Player) => {
  const found = await findPlayer(h.db, p.playerId);
  if (!found) throw new Error('no player');
  return found;
};

describe('a new wallet', () => {
  it('is generated with its secrets readable by the client alone, and differs every time', async () => {
    const ann = await player('ann@example.com');
    const first = await ann.call('GET', '/wallet/generate');
    const second = await ann.call('GET', '/wallet/generate');
    expect(first.body.status).toBe(200);
    const wallet = first.body.data.wallet;
    const mnemonic = clientDecrypt(pairs, wallet.mnemonic);
    const privateKey = clientDecrypt(pairs, wallet.privateKey);
    expect(mnemonic.split(' ')).toHaveLength(12);
    // The account derived from the decrypted words must equal the address sent in the clear and
    // the decrypted private key, which ties all three to one wallet.
    expect(await accountOf(mnemonic)).toEqual({ address: wallet.address, privateKey });
    expect(privateKey).toMatch(/^0x[0-9a-f]{64}$/);
    expect(second.body.data.wallet.address).not.toBe(wallet.address);
    // Nothing is kept before the wallet is saved.
    expect((await row(ann)).wallet).toBeNull();
    // Two wallets were generated by now, and neither may have left a row.
    expect(await h.db.query('SELECT * FROM wallets')).toEqual([]);
  });

  it('goes generate → save → connect with the 12 words → recovery with the mailed key', async () => {
    const ann = await player('ann@example.com');
    const generated = (await ann.call('GET', '/wallet/generate')).body.data.wallet;
    const mnemonic = clientDecrypt(pairs, generated.mnemonic);
    const privateKey = clientDecrypt(pairs, generated.privateKey);

    const saved = await save(ann, mnemonic);
    expect(saved.body.status).toBe(200);
    const recoveryKey: string = saved.body.data.screetKey;
    // Five groups of five characters joined by dashes, 29 characters in all. The digits 0 and 1 do
    // not occur.
    expect(recoveryKey).toMatch(/^[A-Z2-9]{5}(-[A-Z2-9]{5}){4}$/);
    const mailbox = await h.app.inject({ method: 'GET', url: '/dev/mailbox?email=ann%40example.com' });
    expect(mailbox.json().recoveryKey).toBe(recoveryKey);
    expect((await row(ann)).wallet).toBe(generated.address);
    // The address must also reach the profile the client reads, not only the player's row.
    expect((await ann.call('GET', '/user/game/me')).body.data.user.wallet).toBe(generated.address);
    expect(funded).toEqual([generated.address]);

    // Neither secret is kept in the clear, nor the recovery key.
    const stored = JSON.stringify(await h.db.query('SELECT * FROM wallets'));
    // The `0x` is cut off the private key, so that a key stored without its prefix would be found
    // too.
    for (const secret of [mnemonic, privateKey.slice(2), recoveryKey]) expect(stored).not.toContain(secret);

    // Each encryption of the 12 words differs, and each is accepted.
    const once = clientEncrypt(pairs, mnemonic);
    // RSA encryption padding is random, so the same words give another ciphertext each time. The
    // server therefore has to compare what it decrypts, not the ciphertext.
    const again = clientEncrypt(pairs, mnemonic);
    expect(once).not.toBe(again);
    expect((await connect(ann, once)).body.status).toBe(200);
    expect((await connect(ann, again)).body.status).toBe(200);

    // The key as mailed, in lower case, and with blanks for dashes and around it: recovery must
    // accept all three forms as the same key.
    for (const typed of [recoveryKey, recoveryKey.toLowerCase(), ` ${recoveryKey.replaceAll('-', ' ')} `]) {
      const recovered = await recover(ann, typed);
      expect(recovered.body.status).toBe(200);
      const wallet = recovered.body.data.wallet;
      expect(wallet.address).toBe(generated.address);
      // Recovery returns the secrets encrypted again, so they are compared after decryption and
      // not with the ciphertexts from generation.
      expect(clientDecrypt(pairs, wallet.mnemonic)).toBe(mnemonic);
      expect(clientDecrypt(pairs, wallet.privateKey)).toBe(privateKey);
    }
  });

  it('is the account that a wallet credential names, for the routes that act with the wallet', async () => {
    const ann = await player('ann@example.com');
    await save(ann, MNEMONIC_A);
    // The expected pair is the first Ethereum account of this mnemonic, so a change in the
    // derivation path would fail here.
    const account = await walletKeyOf(h.ctx, await row(ann), clientEncrypt(pairs, MNEMONIC_A));
    expect(account).toEqual({
      address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
      privateKey: '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    });
  });

  it('is registered and its key answered even when the faucet fails', async () => {
    const ann = await player('ann@example.com');
    // Kept to be put back in `finally`: the harness is shared, and later tests count on the
    // recorder.
    const funding = h.ctx.fundNewWallet;
    h.ctx.fundNewWallet = async () => {
      throw new Error('the chain is down');
    };
    try {
      // The faucet's error must not reach the player. The recovery key is handed out in this
      // answer, so failing the save here would leave a registered wallet whose owner never saw it.
      const saved = await save(ann, MNEMONIC_A);
      expect(saved.body.status).toBe(200);
      expect(saved.body.data.screetKey).toEqual(expect.any(String));
      expect((await row(ann)).wallet).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
    } finally {
      h.ctx.fundNewWallet = funding;
    }
  });

  it('is registered once however many saves arrive at once', async () => {
    const ann = await player('ann@example.com');
    // The saves start together, two with the same words and one with others, so they compete both
    // for the wallet and for the player.
    const answers = await Promise.all([MNEMONIC_A, MNEMONIC_B, MNEMONIC_A].map((m) => save(ann, m)));
    // Which save wins is not fixed, so the statuses are sorted before they are compared: one 200
    // and two 409.
    expect(answers.map((a) => a.body.status).sort()).toEqual([200, 409, 409]);
    expect(await h.db.query('SELECT player_id FROM wallets')).toHaveLength(1);
    // Funding must follow the save that won. A losing save that still funded its wallet would make
    // this 2 or 3.
    expect(funded).toHaveLength(1);
  });
});

describe('bad input is refused', () => {
  const WORDS = MNEMONIC_A.split(' ');
  // A ciphertext the right length that is no encryption of anything, so its padding is wrong.
  const noise = () => Buffer.alloc(256, 0x5a).toString('base64');
  const notValid = { status: walletStatus.notValid, message: 'Mnemonic is not valid' };
  const wrong = {
    status: walletStatus.wrongMnemonic,
    message: 'Wrong mnemonic code. Just enter the QRVN wallet.',
  };
  const noWallet = {
    status: walletStatus.noWallet,
    message: 'You do not have a registered QRVN wallet. Please create an QRVN wallet.',
  };

  // Every way a ciphertext can fail to be the player's 12 words. Whatever fails (the Base64,
  // the length, the padding, the words, the checksum), the answer is one and the same.
  const connectCases: [string, () => string, { status: number; message: string }][] = [
    ['an empty field', () => '', notValid],
    ['text that is not Base64', () => '%%% not base64 %%%', notValid],
    ['a ciphertext of the wrong length', () => Buffer.alloc(100, 1).toString('base64'), notValid],
    ['a ciphertext with broken padding', noise, notValid],
    [
      'an encryption to another server key',
      () => clientEncrypt(pairs, MNEMONIC_A, strangerPairs.serverPublicKey),
      notValid,
    ],
    ['11 words', () => clientEncrypt(pairs, WORDS.slice(0, 11).join(' ')), notValid],
    ['13 words', () => clientEncrypt(pairs, [...WORDS, 'test'].join(' ')), notValid],
    ['12 words with a double space', () => clientEncrypt(pairs, MNEMONIC_A.replace(' ', '  ')), notValid],
    [
      '12 words with a wrong checksum',
      () => clientEncrypt(pairs, [...WORDS.slice(0, 11), 'test'].join(' ')),
      notValid,
    ],
    ['12 words in capitals', () => clientEncrypt(pairs, MNEMONIC_A.toUpperCase()), notValid],
    ['the 12 words of another wallet', () => clientEncrypt(pairs, MNEMONIC_B), wrong],
  ];

  // The table holds functions because it is built while the tests are being collected, before
  // `beforeAll` has set the key pairs. The ciphertext is made only here.
  it.each(connectCases)('connect with %s', async (_case, ciphertext, answer) => {
    const ann = await player('ann@example.com');
    await save(ann, MNEMONIC_A);
    const { body } = await connect(ann, ciphertext());
    // Picks three fields and compares them exactly, so `data` has to be null and cannot carry a
    // hint about which check failed.
    expect({ status: body.status, message: body.message, data: body.data }).toEqual({
      ...answer,
      data: null,
    });
  });

  it('connect and recovery of a player without a wallet', async () => {
    const bob = await player('bob@example.com');
    // The words are valid, so the missing wallet is the only thing left to refuse.
    expect((await connect(bob, clientEncrypt(pairs, MNEMONIC_A))).body).toMatchObject(noWallet);
    expect((await recover(bob, 'AAAAA-AAAAA-AAAAA-AAAAA-AAAAA')).body).toMatchObject(noWallet);
  });

  it.each([
    ['11 words', WORDS.slice(0, 11).join(' '), notValid],
    ['13 words', [...WORDS, 'test'].join(' '), notValid],
    [
      'another player’s wallet',
      MNEMONIC_B,
      { status: 409, message: 'This wallet is registered to another account.' },
    ],
  ])('save of %s', async (_case, mnemonic, answer) => {
    const [ann, bob] = [await player('ann@example.com'), await player('bob@example.com')];
    // Bob's save comes first, so that in the last case his wallet is already taken when Ann sends
    // the same words.
    await save(bob, MNEMONIC_B);
    expect((await save(ann, mnemonic)).body).toMatchObject(answer);
    // A refused save must leave Ann without a wallet, not with a half-registered one.
    expect((await row(ann)).wallet).toBeNull();
  });

  it('a second save, even of the same wallet', async () => {
    const ann = await player('ann@example.com');
    await save(ann, MNEMONIC_A);
    // For the same words the answer must still speak of this account, not of a wallet registered
    // to another one.
    for (const mnemonic of [MNEMONIC_A, MNEMONIC_B])
      expect((await save(ann, mnemonic)).body).toMatchObject({
        status: 409,
        message: 'A wallet is already registered to this account.',
      });
    expect((await row(ann)).wallet).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
  });

  it('recovery with a key that is not the wallet’s', async () => {
    const [ann, bob] = [await player('ann@example.com'), await player('bob@example.com')];
    const annKey: string = (await save(ann, MNEMONIC_A)).body.data.screetKey;
    const bobKey: string = (await save(bob, MNEMONIC_B)).body.data.screetKey;
    // Changes only the last character, to B if it was A and to A otherwise, so the result can
    // never equal the real key.
    const changed = `${annKey.slice(0, -1)}${annKey.endsWith('A') ? 'B' : 'A'}`;
    // The last key is the right one with a sixth group added: it must be refused, not cut down to
    // the part that fits.
    for (const key of ['', 'nonsense', changed, bobKey, `${annKey}-AAAAA`]) {
      const { body } = await recover(ann, key);
      expect({ status: body.status, message: body.message, data: body.data }).toEqual({
        status: 403,
        message: 'The recovery key is wrong.',
        data: null,
      });
    }
  });

  it('a wallet credential that is garbage, another player’s, or of a wallet the player does not own', async () => {
    const [ann, bob, cy] = [
      await player('ann@example.com'),
      await player('bob@example.com'),
      await player('cy@example.com'),
    ];
    await save(ann, MNEMONIC_A);
    await save(bob, MNEMONIC_B);
    // Read after the save, because a row read earlier would have no wallet to hold the credential
    // against.
    const annRow = await row(ann);
    // Here malformed credentials get the same answer as another wallet's words, whereas the
    // connect route answers `notValid` for them.
    const cases: [string, string | undefined, { status: number; message: string }][] = [
      ['no credential', undefined, wrong],
      ['garbage', 'garbage', wrong],
      ['broken padding', noise(), wrong],
      ['another player’s credential', clientEncrypt(pairs, MNEMONIC_B), wrong],
      ['a valid wallet nobody registered', clientEncrypt(pairs, MNEMONIC_C), wrong],
      ['11 words', clientEncrypt(pairs, WORDS.slice(0, 11).join(' ')), wrong],
    ];
    for (const [what, wkey, answer] of cases) {
      const got = await walletKeyOf(h.ctx, annRow, wkey);
      // `what` stands on both sides so that a failure names the case it came from.
      expect({ what, got }).toEqual({ what, got: { refused: answer.status, message: answer.message } });
    }
    // A credential that proved good for one player is still refused for another.
    const annKey = clientEncrypt(pairs, MNEMONIC_A);
    // This success comes first on purpose. If a good result were remembered by ciphertext alone,
    // the same credential would then pass for Bob as well.
    expect(await walletKeyOf(h.ctx, annRow, annKey)).toHaveProperty('address');
    expect(await walletKeyOf(h.ctx, await row(bob), annKey)).toEqual({
      refused: 412,
      message: wrong.message,
    });
    // Cy has no wallet at all, which is answered with 411 and not with the 412 of a mismatch.
    expect(await walletKeyOf(h.ctx, await row(cy), annKey)).toEqual({
      refused: 411,
      message: noWallet.message,
    });
  });

  it.each([
    ['save', '/wallet/save', { mnemonicEncode: 'x'.repeat(1401) }],
    ['connect', '/wallet/connect', { mnemonicEncode: 'x'.repeat(1401) }],
    ['recovery', '/wallet/recovery', { aKey: 'x'.repeat(65) }],
  ])('an oversized %s field', async (_case, path, fields) => {
    const ann = await player('ann@example.com');
    // Ann has no wallet, which connect and recovery answer with 411 for input of normal size. The
    // 400 shows that the size is refused first.
    expect((await ann.call('POST', path, fields)).body.status).toBe(400);
  });
});

describe('a player’s budget of wallet requests', () => {
  let small: Harness;
  let smallPairs: WalletKeyPairs;
  beforeAll(async () => {
    const keys = await testWalletKeys();
    // Two requests per window, so that the third is already over the limit.
    small = await createHarness({
      config: { ...keys.config, walletLimit: { perPlayer: 2, windowMs: 60_000 } },
    });
    smallPairs = keys.pairs;
  });
  afterAll(() => small.close());

  it('runs out per route and per player, with its own answer', async () => {
    // Neither player saves a wallet, so a request within the budget answers 411 and one past it
    // 429.
    const [ann, bob] = [await small.signIn('ann@example.com'), await small.signIn('bob@example.com')];
    const connectAs = (token: string) =>
      small.request('POST', '/wallet/connect', {
        token,
        fields: { mnemonicEncode: clientEncrypt(smallPairs, MNEMONIC_A) },
      });
    const statuses = [];
    // Sent one after another, so the order of the statuses is certain. The first two show that
    // refused requests use up the budget as well.
    for (let i = 0; i < 3; i++) statuses.push((await connectAs(ann.token)).body.status);
    expect(statuses).toEqual([411, 411, 429]);
    expect((await connectAs(ann.token)).body).toMatchObject({
      name: 'walletConnect',
      status: 429,
      message: 'Too many wallet requests. Please try again in a few minutes.',
    });
    // Bob's first request still gets through, although Ann has spent her budget on the same route.
    expect((await connectAs(bob.token)).body.status).toBe(411);
    const recovery = await small.request('POST', '/wallet/recovery', {
      token: ann.token,
      fields: { aKey: 'x' },
    });
    // Ann is out of connect requests but not of recovery requests, since the routes are counted
    // apart.
    expect(recovery.body.status).toBe(411);
  });
});
