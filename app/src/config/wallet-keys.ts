// The wallet's two RSA keys, build-time settings. Kept apart from `settings` so that their 4 KB
// of PEM text travel only in the wallet's cipher chunk, never in the code before Home.
//
// The build always sets both as `__WALLET_KEYS__` (vite.config.ts: from the environment, or in the local world from
// the keys folder it makes when missing); a production build without them fails there.
declare const __WALLET_KEYS__:
  | { VITE_SERVER_PUBLIC_KEY?: string; VITE_CLIENT_PRIVATE_KEY?: string }
  | undefined;
const env = typeof __WALLET_KEYS__ === 'undefined' ? {} : __WALLET_KEYS__;

export const walletKeys = {
  /** PEM (SubjectPublicKeyInfo) public half of the pair whose private half the server holds. */
  serverPublicKey: env.VITE_SERVER_PUBLIC_KEY ?? '',
  /** PEM (PKCS #8) private half of the pair the server encrypts a wallet's secrets to. */
  clientPrivateKey: env.VITE_CLIENT_PRIVATE_KEY ?? '',
};
