// The cost of the wallet's secrets on the server, with real 4096-bit keys: decrypting one
// credential (node-forge, on the event loop), deriving its account, the check of a wallet
// credential first and when remembered, and sealing and opening a mnemonic under a recovery key
// (scrypt, off the event loop). Prints the median and p90 of each; asserts nothing.
//   npx tsx scripts/bench-wallet.ts [rounds]
import { performance } from 'node:perf_hooks';
import { newMnemonic } from '../server/src/features/wallet/hd-wallet.js';
import { accountOf, newWalletKeyPairs, walletKeyOf } from '../server/src/features/wallet/index.js';
import { WalletCipher } from '../server/src/features/wallet/rsa.js';
import { newRecoveryKey, open, seal } from '../server/src/features/wallet/vault.js';
import { createHarness } from '../server/test/support/harness.js';
import { clientEncrypt } from '../server/test/support/wallet.js';

const rounds = Math.max(5, Number(process.argv[2]) || 30);

async function time(label: string, run: (round: number) => Promise<unknown> | unknown) {
  const took: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run(round);
    took.push(performance.now() - start);
  }
  took.sort((a, b) => a - b);
  const at = (q: number) => (took[Math.min(took.length - 1, Math.ceil(q * took.length) - 1)] ?? 0).toFixed(2);
  console.log(`${label.padEnd(50)} median ${at(0.5).padStart(8)} ms   p90 ${at(0.9).padStart(8)} ms`);
}

const pairs = await newWalletKeyPairs();
const cipher = new WalletCipher(pairs.serverPrivateKey, pairs.clientPublicKey);
const mnemonics = Array.from({ length: rounds }, () => newMnemonic());
const credentials = mnemonics.map((m) => clientEncrypt(pairs, m));
console.log(`${rounds} rounds, 4096-bit keys`);

await time('RSA decrypt of one credential (node-forge)', (r) => cipher.decryptFromClient(credentials[r]));
await time('RSA decrypt of a broken credential', () =>
  cipher.decryptFromClient(Buffer.alloc(512, 7).toString('base64')),
);
await time('RSA encrypt of one field for the client', (r) => cipher.encryptForClient(mnemonics[r] ?? ''));
await time('account of a mnemonic (BIP-39 seed, BIP-32 path)', (r) => accountOf(mnemonics[r] ?? ''));

const h = await createHarness({
  config: { walletServerPrivateKey: pairs.serverPrivateKey, walletClientPublicKey: pairs.clientPublicKey },
});
try {
  const accounts = await Promise.all(mnemonics.map((m) => accountOf(m)));
  await time('wallet credential check, first time', (r) =>
    walletKeyOf(h.ctx, { wallet: accounts[r]?.address ?? null }, credentials[r]),
  );
  await time('wallet credential check, remembered', (r) =>
    walletKeyOf(h.ctx, { wallet: accounts[r]?.address ?? null }, credentials[r]),
  );
} finally {
  await h.close();
}

const key = newRecoveryKey();
const sealed = await seal(mnemonics[0] ?? '', key);
await time('seal a mnemonic (scrypt 2^15,8,1 + AES-GCM)', () => seal(mnemonics[0] ?? '', key));
await time('open it with the recovery key', () => open(sealed, key));
