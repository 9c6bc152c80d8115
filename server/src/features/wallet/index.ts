import { contract, type WalletJson } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Mailer } from '#src/features/auth/index.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { HttpOutcome, refuse } from '#src/http/outcome.js';
import { accountOf, newMnemonic, sameAddress, type WalletAccount } from './hd-wallet.js';
import { walletMigrations } from './migrations.js';
import { newRecoveryKey, normalRecoveryKey, open, seal } from './vault.js';
import {
  closeWalletCipher,
  loadWalletCipher,
  mnemonicFrom,
  walletCipher,
  walletRefusals,
  walletStatus,
} from './wallet-keys.js';
import { registerWallet, walletOf } from './wallet-store.js';

export { ACCOUNT_PATH, accountOf, type WalletAccount } from './hd-wallet.js';
export { ensureWalletKeyFiles, KEY_FILES, newWalletKeyPairs, type WalletKeyPairs } from './key-files.js';
export { walletKeyOf, walletRefusals, walletStatus, wkeyLimit } from './wallet-keys.js';

const { walletGenerate, walletSave, walletConnect, walletRecovery } = contract;

/** A wallet as the client receives it: the two secrets encrypted for the client alone. */
async function walletJson(ctx: AppContext, account: WalletAccount, mnemonic: string): Promise<WalletJson> {
  const cipher = await walletCipher(ctx);
  return {
    address: account.address,
    privateKey: cipher.encryptForClient(account.privateKey),
    mnemonic: cipher.encryptForClient(mnemonic),
  };
}

/**
 * GET "/wallet/generate": a new wallet (nothing is kept until it is saved).
 * POST "/wallet/save" {mnemonicEncode}: registers it as the player's; answers the recovery key
 *   (also mailed), 409 when the player has a wallet or the wallet is another player's.
 * POST "/wallet/connect" {mnemonicEncode}: 200 when it is the player's wallet, 410 not a valid
 *   mnemonic, 411 no wallet, 412 another wallet.
 * POST "/wallet/recovery" {aKey}: the wallet again, opened with the recovery key; 403 wrong key.
 */
function register(app: Api, ctx: AppContext, mailer: Mailer): void {
  // The decryption threads end with the server (a test process can then exit).
  app.addHook('onClose', () => closeWalletCipher(ctx));

  // Each player has a budget per route: every request costs a private-key operation or a
  // memory-hard derivation. It counts after the session check (the player is known by then);
  // the rate-limit plugin itself is the one the sign-in routes register for the whole API.
  const { perPlayer, windowMs } = ctx.config.walletLimit;
  const limited = (name: string) => ({
    config: {
      rateLimit: {
        max: perPlayer,
        timeWindow: windowMs,
        hook: 'preHandler' as const,
        keyGenerator: (request: { player: { id: number } }) => `wallet:${request.player.id}`,
        errorResponseBuilder: () => new HttpOutcome(name, walletRefusals.tooMany),
      },
    },
  });

  serve(app, walletGenerate, {}, async (_request, reply) => {
    const mnemonic = newMnemonic();
    const wallet = await walletJson(ctx, await accountOf(mnemonic), mnemonic);
    return answer(reply, walletGenerate, walletStatus.ok, { data: { wallet } });
  });

  serve(app, walletSave, limited(walletSave.name), async (request, reply) => {
    const route = walletSave;
    const player = request.player;
    if (await walletOf(ctx.db, player.id)) return refuse(reply, route, walletRefusals.alreadyHasWallet);
    const mnemonic = await mnemonicFrom(ctx, request.body.mnemonicEncode);
    if (mnemonic === undefined) return refuse(reply, route, walletRefusals.notValid);
    if (typeof mnemonic !== 'string') return refuse(reply, route, mnemonic);
    const account = await accountOf(mnemonic);
    const recoveryKey = newRecoveryKey();
    const sealed = await seal(mnemonic, recoveryKey);
    const outcome = await ctx.db.transaction((tx) => registerWallet(tx, player.id, account.address, sealed));
    if (outcome === 'already-has-wallet') return refuse(reply, route, walletRefusals.alreadyHasWallet);
    if (outcome === 'wallet-of-another') return refuse(reply, route, walletRefusals.walletOfAnother);
    request.log.info({ playerId: player.id, address: account.address }, 'wallet registered');

    // The key is on the player's screen whatever happens to the mail or the faucet.
    try {
      await mailer.sendRecoveryKey({ to: player.email, recoveryKey });
    } catch (failure) {
      request.log.error({ err: String(failure) }, 'recovery key not mailed');
    }
    try {
      await ctx.fundNewWallet?.(account.address);
    } catch (failure) {
      request.log.error({ err: String(failure), address: account.address }, 'new wallet not funded');
    }
    return answer(reply, route, walletStatus.ok, { data: { screetKey: recoveryKey } });
  });

  serve(app, walletConnect, limited(walletConnect.name), async (request, reply) => {
    const route = walletConnect;
    const mnemonic = await mnemonicFrom(ctx, request.body.mnemonicEncode);
    if (mnemonic === undefined) return refuse(reply, route, walletRefusals.notValid);
    if (typeof mnemonic !== 'string') return refuse(reply, route, mnemonic);
    const wallet = await walletOf(ctx.db, request.player.id);
    if (!wallet) return refuse(reply, route, walletRefusals.noWallet);
    const account = await accountOf(mnemonic);
    if (!sameAddress(account.address, wallet.address))
      return refuse(reply, route, walletRefusals.wrongMnemonic);
    return answer(reply, route, walletStatus.ok, { data: { address: wallet.address } });
  });

  serve(app, walletRecovery, limited(walletRecovery.name), async (request, reply) => {
    const route = walletRecovery;
    const wallet = await walletOf(ctx.db, request.player.id);
    if (!wallet) return refuse(reply, route, walletRefusals.noWallet);
    const key = normalRecoveryKey(request.body.aKey ?? '');
    const mnemonic = key && (await open({ kdf: wallet.kdf, box: wallet.sealed_mnemonic }, key));
    if (!mnemonic) return refuse(reply, route, walletRefusals.wrongRecoveryKey);
    const data = { wallet: await walletJson(ctx, await accountOf(mnemonic), mnemonic) };
    return answer(reply, route, walletStatus.ok, { data });
  });
}

/** The player's in-game wallet: generating, registering, connecting and recovering it. */
export function walletFeature(mailer: Mailer): ServerFeature {
  return {
    name: 'wallet',
    migrations: walletMigrations,
    setup: loadWalletCipher,
    game: (app, ctx) => register(app, ctx, mailer),
  };
}
