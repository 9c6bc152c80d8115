import { createHash } from 'node:crypto';
import { headerNames } from '@quorvane/contract';
import { LRUCache } from 'lru-cache';
import type { AppContext } from '#src/context.js';
import type { PlayerRow } from '#src/features/players/index.js';
import { HttpOutcome, type Refusal, refusal } from '#src/http/outcome.js';
import { accountOf, isTwelveWordMnemonic, sameAddress, type WalletAccount } from './hd-wallet.js';
import { ensureWalletKeyFiles } from './key-files.js';
import { WalletCipher } from './rsa.js';
import { RsaPoolBusy } from './rsa-pool.js';

// Envelope statuses of the wallet routes (all with HTTP 200). 410, 411 and 412 are the ones the
// client tells apart when it connects a wallet.
export const walletStatus = {
  ok: 200,
  /** The recovery key is not this wallet's. */
  wrongRecoveryKey: 403,
  /** The player already has a wallet, or the wallet belongs to another player. */
  taken: 409,
  /** What was sent is not a 12-word mnemonic (whatever the reason: nothing else is said). */
  notValid: 410,
  /** The player has no wallet. */
  noWallet: 411,
  /** A valid mnemonic, but not of the player's wallet; every refused wallet credential. */
  wrongMnemonic: 412,
  /** The player's budget of requests to the route is used up for now. */
  tooMany: 429,
} as const;

export const walletRefusals = {
  notValid: refusal(walletStatus.notValid, 'Mnemonic is not valid'),
  noWallet: refusal(
    walletStatus.noWallet,
    'You do not have a registered QRVN wallet. Please create an QRVN wallet.',
  ),
  wrongMnemonic: refusal(walletStatus.wrongMnemonic, 'Wrong mnemonic code. Just enter the QRVN wallet.'),
  alreadyHasWallet: refusal(walletStatus.taken, 'A wallet is already registered to this account.'),
  walletOfAnother: refusal(walletStatus.taken, 'This wallet is registered to another account.'),
  wrongRecoveryKey: refusal(walletStatus.wrongRecoveryKey, 'The recovery key is wrong.'),
  tooMany: refusal(walletStatus.tooMany, 'Too many wallet requests. Please try again in a few minutes.'),
  busy: refusal(walletStatus.tooMany, 'The wallet is busy. Please try again in a moment.'),
} satisfies Record<string, Refusal>;

const ciphers = new WeakMap<AppContext, Promise<WalletCipher>>();

/**
 * Reads the configured keys at once, so that a server given a malformed key refuses to start
 * instead of failing its first wallet request. Without keys (a dev server) nothing happens here.
 */
export function loadWalletCipher(ctx: AppContext): void {
  const { walletServerPrivateKey, walletClientPublicKey } = ctx.config;
  if (walletServerPrivateKey && walletClientPublicKey)
    ciphers.set(ctx, Promise.resolve(new WalletCipher(walletServerPrivateKey, walletClientPublicKey)));
}

/**
 * The server's RSA cipher: the halves the settings give, or in the local world the pairs in
 * the keys folder (made there at first need). Made once per server.
 */
export function walletCipher(ctx: AppContext): Promise<WalletCipher> {
  let cipher = ciphers.get(ctx);
  if (!cipher) {
    const { walletServerPrivateKey, walletClientPublicKey, walletKeysDir, production } = ctx.config;
    cipher =
      walletServerPrivateKey && walletClientPublicKey
        ? Promise.resolve(new WalletCipher(walletServerPrivateKey, walletClientPublicKey))
        : production
          ? Promise.reject(new Error('the wallet keys are not configured'))
          : ensureWalletKeyFiles(walletKeysDir).then(
              (pairs) => new WalletCipher(pairs.serverPrivateKey, pairs.clientPublicKey),
            );
    ciphers.set(ctx, cipher);
    // A failure is not kept: the next request tries again.
    cipher.catch(() => ciphers.delete(ctx));
  }
  return cipher;
}

/** Ends the wallet's decryption threads of this server, if it started any (at its close). */
export async function closeWalletCipher(ctx: AppContext): Promise<void> {
  const cipher = ciphers.get(ctx);
  if (cipher) await (await cipher.catch(() => undefined))?.close();
}

// Decrypting a ciphertext costs a 4096-bit private-key operation in JavaScript (about a tenth of
// a second of a thread), and a device sends the same credential with every wallet request. So,
// by the hash of the ciphertext: a credential that proved good is remembered with its account,
// a ciphertext that proved to be no mnemonic is remembered as such (it never becomes one: the
// server's key is fixed for the life of the process), and a ciphertext already being decrypted
// is waited for rather than decrypted twice.
interface CredentialMemory {
  accounts: LRUCache<string, WalletAccount>;
  failed: LRUCache<string, true>;
  pending: Map<string, Promise<string | undefined>>;
}
const memories = new WeakMap<AppContext, CredentialMemory>();
function memoryOf(ctx: AppContext): CredentialMemory {
  let memory = memories.get(ctx);
  if (!memory) {
    memory = {
      accounts: new LRUCache({ max: 10_000, ttl: 10 * 60_000 }),
      failed: new LRUCache({ max: 10_000, ttl: 10 * 60_000 }),
      pending: new Map(),
    };
    memories.set(ctx, memory);
  }
  return memory;
}

const hashOf = (ciphertext: string) => createHash('sha256').update(ciphertext).digest('base64');

/** The mnemonic behind a ciphertext, through the memory; rejects with RsaPoolBusy. */
function mnemonicBehind(ctx: AppContext, id: string, ciphertext: string): Promise<string | undefined> {
  const memory = memoryOf(ctx);
  if (memory.failed.has(id)) return Promise.resolve(undefined);
  let pending = memory.pending.get(id);
  if (!pending) {
    pending = walletCipher(ctx)
      .then((cipher) => cipher.decryptInPool(ciphertext))
      .then((text) => {
        if (text !== undefined && isTwelveWordMnemonic(text)) return text;
        memory.failed.set(id, true);
        return undefined;
      })
      .finally(() => memory.pending.delete(id));
    memory.pending.set(id, pending);
  }
  return pending;
}

/**
 * The mnemonic inside a ciphertext from the client, or undefined when there is none: a failed
 * decryption and a text that is not a 12-word mnemonic are one and the same answer. The busy
 * refusal when the server has too many decryptions waiting already.
 */
export async function mnemonicFrom(
  ctx: AppContext,
  ciphertext: string | undefined,
): Promise<string | undefined | Refusal> {
  if (!ciphertext) return undefined;
  try {
    return await mnemonicBehind(ctx, hashOf(ciphertext), ciphertext);
  } catch (failure) {
    if (failure instanceof RsaPoolBusy) return walletRefusals.busy;
    throw failure;
  }
}

/**
 * The player's wallet account behind a wallet credential (the `wkey` header: the mnemonic as the
 * client encrypted it), or the refusal to answer. Every route that acts with the wallet goes
 * through here first. Garbage, another player's credential and a credential of a wallet that is
 * not the player's are refused alike (412); a player without a wallet gets 411; 429 when the
 * server has too many decryptions waiting (nothing is remembered of the credential then).
 */
export async function walletKeyOf(
  ctx: AppContext,
  player: Pick<PlayerRow, 'wallet'>,
  wkey: string | undefined,
): Promise<WalletAccount | Refusal> {
  if (!player.wallet) return walletRefusals.noWallet;
  if (!wkey) return walletRefusals.wrongMnemonic;
  const { accounts } = memoryOf(ctx);
  const id = hashOf(wkey);
  let account = accounts.get(id);
  if (!account) {
    let mnemonic: string | undefined;
    try {
      mnemonic = await mnemonicBehind(ctx, id, wkey);
    } catch (failure) {
      if (failure instanceof RsaPoolBusy) return walletRefusals.busy;
      throw failure;
    }
    if (mnemonic === undefined) return walletRefusals.wrongMnemonic;
    account = await accountOf(mnemonic);
    accounts.set(id, account);
  }
  return sameAddress(account.address, player.wallet) ? account : walletRefusals.wrongMnemonic;
}

/**
 * The route config of a route that takes the wallet credential: a budget per player and route
 * (`wkeyLimit` in the settings) of requests that carry one. Each may cost a private-key
 * operation and the chain work behind the route; a request without a credential costs neither
 * (a purchase with rubies, or a refusal at once) and is not counted. It counts right after the
 * session check, before the body is read or an idempotency key is claimed, so a refused request
 * costs next to nothing; the refusal is the route's own envelope, 429 with the server's words.
 * The rate-limit plugin itself is the one the sign-in routes register for the whole API.
 */
export function wkeyLimit(ctx: AppContext, name: string) {
  const { perPlayer, windowMs } = ctx.config.wkeyLimit;
  return {
    rateLimit: {
      max: perPlayer,
      timeWindow: windowMs,
      hook: 'onRequest' as const,
      keyGenerator: (request: { player: { id: number } }) => `wkey:${request.player.id}`,
      allowList: (request: { headers: Record<string, string | string[] | undefined> }) =>
        !request.headers[headerNames.wkey],
      errorResponseBuilder: () => new HttpOutcome(name, walletRefusals.tooMany),
    },
  };
}
