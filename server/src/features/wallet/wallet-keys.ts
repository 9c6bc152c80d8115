import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { Type } from 'typebox';
import type { AppContext } from '../../context.js';
import { type Refusal, refusal } from '../../http/outcome.js';
import type { PlayerRow } from '../players/index.js';
import { accountOf, isTwelveWordMnemonic, sameAddress, type WalletAccount } from './hd-wallet.js';
import { ensureWalletKeyFiles } from './key-files.js';
import { WalletCipher } from './rsa.js';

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
} satisfies Record<string, Refusal>;

/** An RSA ciphertext of a 4096-bit key is 684 Base64 characters; room for a larger key. */
export const CIPHERTEXT_MAX_LENGTH = 1400;

/** The request header of every route that acts with the player's wallet. */
export const wkeyHeaders = Type.Object({
  wkey: Type.Optional(Type.String({ maxLength: CIPHERTEXT_MAX_LENGTH })),
});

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

/**
 * The mnemonic inside a ciphertext from the client, or undefined when there is none: a failed
 * decryption and a text that is not a 12-word mnemonic are one and the same answer.
 */
export async function mnemonicFrom(
  ctx: AppContext,
  ciphertext: string | undefined,
): Promise<string | undefined> {
  const text = (await walletCipher(ctx)).decryptFromClient(ciphertext);
  return text !== undefined && isTwelveWordMnemonic(text) ? text : undefined;
}

// Decrypting a credential costs a 4096-bit private-key operation in JavaScript (about 0.2 s of
// the event loop), and a device sends the same credential with every wallet request. So a
// credential that proved good is remembered (by its hash) with its account for a while.
const accounts = new WeakMap<AppContext, LRUCache<string, WalletAccount>>();
function accountCache(ctx: AppContext): LRUCache<string, WalletAccount> {
  let cache = accounts.get(ctx);
  if (!cache) {
    cache = new LRUCache({ max: 10_000, ttl: 10 * 60_000 });
    accounts.set(ctx, cache);
  }
  return cache;
}

/**
 * The player's wallet account behind a wallet credential (the `wkey` header: the mnemonic as the
 * client encrypted it), or the refusal to answer. Every route that acts with the wallet goes
 * through here first. Garbage, another player's credential and a credential of a wallet that is
 * not the player's are refused alike (412); a player without a wallet gets 411.
 */
export async function walletKeyOf(
  ctx: AppContext,
  player: Pick<PlayerRow, 'wallet'>,
  wkey: string | undefined,
): Promise<WalletAccount | Refusal> {
  if (!player.wallet) return walletRefusals.noWallet;
  if (!wkey) return walletRefusals.wrongMnemonic;
  const cache = accountCache(ctx);
  const id = createHash('sha256').update(wkey).digest('base64');
  let account = cache.get(id);
  if (!account) {
    const mnemonic = await mnemonicFrom(ctx, wkey);
    if (mnemonic === undefined) return walletRefusals.wrongMnemonic;
    account = await accountOf(mnemonic);
    cache.set(id, account);
  }
  return sameAddress(account.address, player.wallet) ? account : walletRefusals.wrongMnemonic;
}
