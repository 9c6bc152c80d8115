// A swap end to end on the local chain, as a player's device makes it: the signed request with
// the wallet credential, the quote, the player's transaction signed, recorded and sent, and the
// answer once its receipt is confirmed. Against a reference server of its own (loopback, a
// throwaway data folder): BNB→QRVN swaps one after another (one transaction each), QRVN→BNB
// swaps (an approval and the swap), and swaps of several wallets at once. Then the size of the
// swap dialog's chunk in the build and, through bench-bundle, the JavaScript before Home.
// Prints the figures; asserts nothing.
//   npm run build -w app && npx tsx scripts/bench-swap.ts [swaps]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { median, root, startServer } from './bench-support.mjs';
import { apiCall, registerWallet, signInPlayer } from './wallet-support';

const swaps = Number(process.argv[2] ?? 40);

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] as number;
}
const line = (label: string, times: number[]) =>
  console.log(
    `${label.padEnd(34)} n=${String(times.length).padStart(3)}  median ${median(times).toFixed(0).padStart(5)} ms  p99 ${p99(times).toFixed(0).padStart(5)} ms`,
  );

let press = 0;
async function timedSwap(baseUrl: string, token: string, credential: string, fromTo: string, amount: string) {
  const started = performance.now();
  const answer = await apiCall(baseUrl, 'POST', '/shopping/swap/token', {
    token,
    fields: { fromTo, amount, tradeSlippage: '1' },
    headers: { wkey: credential, 'idempotency-key': `bench-${process.pid}-${++press}` },
  });
  const ms = performance.now() - started;
  if (answer.status !== 200) throw new Error(`swap answered ${answer.status} ${answer.message}`);
  return ms;
}

async function player(baseUrl: string, n: number) {
  const token = await signInPlayer(baseUrl, `bench-swap-${n}-${Date.now().toString(36)}@example.com`);
  const wallet = await registerWallet(baseUrl, token);
  return { token, ...wallet };
}

const server = await startServer();
try {
  const one = await player(server.baseUrl, 0);
  // The first swap also decrypts the credential (then remembered): timed apart.
  const first = await timedSwap(server.baseUrl, one.token, one.credential, 'BNB->QRVN', '0.001');
  console.log(`first swap of a wallet (credential decrypted): ${first.toFixed(0)} ms`);
  const buys: number[] = [];
  for (let i = 0; i < swaps; i += 1)
    buys.push(await timedSwap(server.baseUrl, one.token, one.credential, 'BNB->QRVN', '0.001'));
  line('BNB→QRVN, one after another', buys);
  const sells: number[] = [];
  for (let i = 0; i < Math.max(5, Math.floor(swaps / 4)); i += 1)
    sells.push(await timedSwap(server.baseUrl, one.token, one.credential, 'QRVN->BNB', '1'));
  line('QRVN→BNB (approval + swap)', sells);

  const many = await Promise.all(Array.from({ length: 10 }, (_, i) => player(server.baseUrl, i + 1)));
  await Promise.all(many.map((p) => timedSwap(server.baseUrl, p.token, p.credential, 'BNB->QRVN', '0.001')));
  const started = performance.now();
  const together = (
    await Promise.all(
      many.map(async (p) => {
        const times: number[] = [];
        for (let i = 0; i < 4; i += 1)
          times.push(await timedSwap(server.baseUrl, p.token, p.credential, 'BNB->QRVN', '0.001'));
        return times;
      }),
    )
  ).flat();
  line('BNB→QRVN, 10 wallets at once', together);
  console.log(`  ${together.length} swaps in ${(performance.now() - started).toFixed(0)} ms`);
} finally {
  await server.stop();
}

const assets = join(root, 'app', 'dist', 'assets');
const chunks = readdirSync(assets).filter((name) => /^swap-dialog-.*\.js$/.test(name));
for (const name of chunks) {
  const body = readFileSync(join(assets, name));
  console.log(
    `swap dialog chunk ${name}: ${(gzipSync(body, { level: 9 }).length / 1024).toFixed(1)} KB gzip (${(body.length / 1024).toFixed(1)} KB raw)`,
  );
}
if (chunks.length === 0) console.log('no swap dialog chunk in app/dist: run npm run build -w app first');

const bundle = spawnSync(process.execPath, [join(root, 'scripts', 'bench-bundle.mjs')], { encoding: 'utf8' });
const total = bundle.stdout.split('\n').filter((text) => /total|budget|swap/i.test(text));
console.log(total.length ? total.join('\n') : bundle.stdout + bundle.stderr);
