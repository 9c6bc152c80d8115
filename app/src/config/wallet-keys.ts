// The wallet's two RSA keys, build-time settings (VITE_SERVER_PUBLIC_KEY and
// VITE_CLIENT_PRIVATE_KEY). The build hands them in as constants of their own rather than in
// `import.meta.env`, so that their 4 KB of PEM text travel only in the chunk of the wallet's
// cipher, never in the code before Home (app/scripts/wallet-key-settings.ts: from the
// environment, or in the local world from the keys folder it makes when missing; a build for
// another server without them fails there).
declare const __WALLET_SERVER_PUBLIC_KEY__: string;
declare const __WALLET_CLIENT_PRIVATE_KEY__: string;

export const walletKeys = {
  /** PEM (SubjectPublicKeyInfo) public half of the pair whose private half the server holds. */
  serverPublicKey: __WALLET_SERVER_PUBLIC_KEY__,
  /** PEM (PKCS #8) private half of the pair the server encrypts a wallet's secrets to. */
  clientPrivateKey: __WALLET_CLIENT_PRIVATE_KEY__,
};
