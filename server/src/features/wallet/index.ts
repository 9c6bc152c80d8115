import type { AppContext } from '#src/context.js';
import type { Mailer } from '#src/features/auth/index.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { HttpOutcome, refuse } from '#src/http/outcome.js';
import { field, form, noInput } from '#src/http/schemas.js';
import { accountOf, newMnemonic, sameAddress, type WalletAccount } from './hd-wallet.js';
import { walletMigrations } from './migrations.js';
import { newRecoveryKey, normalRecoveryKey, open, seal } from './vault.js';
import {
  CIPHERTEXT_MAX_LENGTH,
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
export { walletKeyOf, walletRefusals, walletStatus, wkeyHeaders, wkeyLimit } from './wallet-keys.js';

const mnemonicForm = form({ mnemonicEncode: field(CIPHERTEXT_MAX_LENGTH) });
const recoveryForm = form({ aKey: field(64) });

/** A wallet as the client receives it: the two secrets encrypted for the client alone. */
async function walletJson(ctx: AppContext, account: WalletAccount, mnemonic: string) {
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
    rateLimit: {
      max: perPlayer,
      timeWindow: windowMs,
      hook: 'preHandler' as const,
      keyGenerator: (request: { player: { id: number } }) => `wallet:${request.player.id}`,
      errorResponseBuilder: () => new HttpOutcome(name, walletRefusals.tooMany),
    },
  });

  app.get('/wallet/generate', { schema: noInput }, async (_request, reply) => {
    const mnemonic = newMnemonic();
    const wallet = await walletJson(ctx, await accountOf(mnemonic), mnemonic);
    return send(reply, 'walletGenerate', walletStatus.ok, { data: { wallet } });
  });

  app.post(
    '/wallet/save',
    { schema: { body: mnemonicForm }, config: { ...limited('walletSave'), idempotent: true } },
    async (request, reply) => {
      const name = 'walletSave';
      const player = request.player;
      if (await walletOf(ctx.db, player.id)) return refuse(reply, name, walletRefusals.alreadyHasWallet);
      const mnemonic = await mnemonicFrom(ctx, request.body.mnemonicEncode);
      if (mnemonic === undefined) return refuse(reply, name, walletRefusals.notValid);
      if (typeof mnemonic !== 'string') return refuse(reply, name, mnemonic);
      const account = await accountOf(mnemonic);
      const recoveryKey = newRecoveryKey();
      const sealed = await seal(mnemonic, recoveryKey);
      const outcome = await ctx.db.transaction((tx) =>
        registerWallet(tx, player.id, account.address, sealed),
      );
      if (outcome === 'already-has-wallet') return refuse(reply, name, walletRefusals.alreadyHasWallet);
      if (outcome === 'wallet-of-another') return refuse(reply, name, walletRefusals.walletOfAnother);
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
      return send(reply, name, walletStatus.ok, { data: { screetKey: recoveryKey } });
    },
  );

  app.post(
    '/wallet/connect',
    { schema: { body: mnemonicForm }, config: { ...limited('walletConnect'), idempotent: true } },
    async (request, reply) => {
      const name = 'walletConnect';
      const mnemonic = await mnemonicFrom(ctx, request.body.mnemonicEncode);
      if (mnemonic === undefined) return refuse(reply, name, walletRefusals.notValid);
      if (typeof mnemonic !== 'string') return refuse(reply, name, mnemonic);
      const wallet = await walletOf(ctx.db, request.player.id);
      if (!wallet) return refuse(reply, name, walletRefusals.noWallet);
      const account = await accountOf(mnemonic);
      if (!sameAddress(account.address, wallet.address))
        return refuse(reply, name, walletRefusals.wrongMnemonic);
      return send(reply, name, walletStatus.ok, { data: { address: wallet.address } });
    },
  );

  app.post(
    '/wallet/recovery',
    { schema: { body: recoveryForm }, config: { ...limited('walletRecovery'), idempotent: true } },
    async (request, reply) => {
      const name = 'walletRecovery';
      const wallet = await walletOf(ctx.db, request.player.id);
      if (!wallet) return refuse(reply, name, walletRefusals.noWallet);
      const key = normalRecoveryKey(request.body.aKey ?? '');
      const mnemonic = key && (await open({ kdf: wallet.kdf, box: wallet.sealed_mnemonic }, key));
      if (!mnemonic) return refuse(reply, name, walletRefusals.wrongRecoveryKey);
      const data = { wallet: await walletJson(ctx, await accountOf(mnemonic), mnemonic) };
      return send(reply, name, walletStatus.ok, { data });
    },
  );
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
