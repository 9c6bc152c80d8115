// The local world's wallet key pairs, made when missing (two 4096-bit RSA pairs, a few seconds):
//
//   npx tsx server/scripts/wallet-keys.ts
//
// It prints the folder (WALLET_KEYS_DIR, by default .keys at the repository root, which git
// ignores). The client build takes its two halves from there, server-public.pem and
// client-private.pem, unless its own settings give them (and makes the folder itself when it is
// missing); the dev server reads server-private.pem and client-public.pem.
import { loadConfig } from '#src/config.js';
import { ensureWalletKeyFiles } from '#src/features/wallet/index.js';

const config = loadConfig();
if (config.walletServerPrivateKey && config.walletClientPublicKey) {
  console.log('the wallet keys come from WALLET_SERVER_PRIVATE_KEY and WALLET_CLIENT_PUBLIC_KEY');
} else {
  await ensureWalletKeyFiles(config.walletKeysDir);
  console.log(config.walletKeysDir);
}
