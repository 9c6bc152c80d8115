/*
 * Drives `RsaPool` with real ciphertexts through its whole life: filling the queue, spreading work
 * over threads, closing with work outstanding, and starting with a key no thread can use. The
 * pools are built through `pool`, which records them so that the hook after each test can close
 * them. Calls to `decrypt` are started without awaiting them, because the limits only show while
 * several blocks are outstanding.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newWalletKeyPairs, type WalletKeyPairs } from '#src/features/wallet/index.js';
import { RsaPool, RsaPoolBusy } from '#src/features/wallet/rsa-pool.js';
import { clientEncrypt } from '#test/support/wallet.js';

// The wallet's decryption threads: a bounded queue in front, every block it took answered, and
// a pool that never leaves a caller waiting for a thread that is gone.

let pairs: WalletKeyPairs;
const pools: RsaPool[] = [];
/**
 * Takes the same arguments as the constructor: the private key, the number of threads and the
 * number of blocks that may wait.
 */
const pool = (...args: ConstructorParameters<typeof RsaPool>) => {
  const made = new RsaPool(...args);
  pools.push(made);
  return made;
};

beforeAll(async () => {
  pairs = await newWalletKeyPairs(2048);
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pools over, so the next test starts with none and
  // no pool is closed twice by this hook.
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

const block = (text: string) => Buffer.from(clientEncrypt(pairs, text), 'base64');
/**
 * As long as a real block under the 2048-bit key, but not an encryption of anything.
 */
const broken = Buffer.alloc(256, 0x5a);
/**
 * Turns an outcome into text, so that a block wrongly answered shows up as 'answered' in the
 * comparison.
 */
const reason = (outcome: PromiseSettledResult<unknown>) =>
  outcome.status === 'rejected' ? (outcome.reason as Error).message : 'answered';

describe('the decryption pool', () => {
  it('refuses a block past its queue at once, and answers every block it took', async () => {
    const one = pool(pairs.serverPrivateKey, 1, 2);
    // One block at work in the one thread, two waiting: the queue is full.
    const taken = [one.decrypt(block('first')), one.decrypt(broken), one.decrypt(block('third'))];
    await expect(one.decrypt(block('fourth'))).rejects.toBeInstanceOf(RsaPoolBusy);
    const answers = await Promise.all(taken);
    // The broken block resolves to undefined instead of rejecting, and the blocks around it keep
    // their places.
    expect(answers.map((a) => a?.toString())).toEqual(['first', undefined, 'third']);
    // The broken block counts as a decryption, the refused fourth does not.
    expect(one.decryptions).toBe(3);
    // Room again once the queue has drained.
    expect((await one.decrypt(block('fifth')))?.toString()).toBe('fifth');
  });

  it('spreads blocks over its threads and answers each with its own text', async () => {
    const four = pool(pairs.serverPrivateKey, 4, 64);
    const texts = Array.from({ length: 24 }, (_, i) => `block ${i}`);
    const answers = await Promise.all(texts.map((t) => four.decrypt(block(t))));
    expect(answers.map((a) => a?.toString())).toEqual(texts);
  });

  it('rejects what waits when it closes, and works again afterwards', async () => {
    const one = pool(pairs.serverPrivateKey, 1, 8);
    // `allSettled` takes hold of both promises before the close rejects them, so neither becomes
    // an unhandled rejection.
    const waiting = Promise.allSettled([one.decrypt(block('a')), one.decrypt(block('b'))]);
    await one.close();
    expect((await waiting).map(reason)).toEqual([
      'the wallet decryption pool was closed',
      'the wallet decryption pool was closed',
    ]);
    expect((await one.decrypt(block('again')))?.toString()).toBe('again');
  });

  it('fails each block, and hangs none, when its threads cannot start', async () => {
    // A bad key does not throw here. It surfaces through the blocks, each of which must be
    // rejected.
    const unusable = pool('not a key', 1, 8);
    const answers = await Promise.allSettled([unusable.decrypt(broken), unusable.decrypt(broken)]);
    expect(answers.map(reason)).toEqual([
      'a wallet decryption thread stopped',
      'a wallet decryption thread stopped',
    ]);
    expect(unusable.decryptions).toBe(0);
  });
});
