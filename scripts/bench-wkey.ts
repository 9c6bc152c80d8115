// What one player flooding the wallet routes with made-up credentials does to everyone else: a
// reference server of its own (embedded store, no chain, the local world's 4096-bit keys), one
// player with a registered wallet running 8 parallel loops of random `wkey`s against
// GET /v1/wallet/balance, and meanwhile another player's GET /v1/user/game/me, one after another,
// timed. Two runs: with the per-player budget of the credential routes lifted (what the worker
// pool and the memory of failed credentials do alone) and with the budget as deployed. Prints
// the other player's median, p99 and worst, and the flood's answers; asserts nothing.
// Loopback only; every loop stops at its time or its request count, whichever comes first.
//   npx tsx scripts/bench-wkey.ts [seconds per run] [lifted|deployed]
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { startServer } from './reference-server.mjs';
import { apiCall, registerWallet, signInPlayer } from './wallet-support.js';

const seconds = Math.max(1, Number(process.argv[2]) || 15);
const only = process.argv[3];
const LOOPS = 8;
/** Bounds on each flood loop and on the measured player, whatever the time. */
const MAX_PER_LOOP = 5_000;
const MAX_MEASURED = 20_000;
/** The measured player's pause between two requests (a client, not a load generator). */
const GAP_MS = 5;
/** A 4096-bit ciphertext is 512 bytes: random ones pass the length check and reach the decryption. */
const CIPHERTEXT_BYTES = 512;

process.env.LOG_LEVEL ??= 'warn';
process.env.CHAIN_MODE = 'off';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function at(sorted: number[], q: number): string {
  return (sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0).toFixed(1);
}

async function run(label: string, env: Record<string, string>) {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  const server = await startServer();
  for (const [name, value] of Object.entries(saved))
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  try {
    const { baseUrl } = server;
    const stamp = Date.now().toString(36);
    const flooder = await signInPlayer(baseUrl, `flood-${stamp}@example.com`);
    // A player without a wallet is refused before any decryption: the flood needs one.
    await registerWallet(baseUrl, flooder);
    const measured = await signInPlayer(baseUrl, `measured-${stamp}@example.com`);
    const me = () => apiCall(baseUrl, 'GET', '/user/game/me', { token: measured });
    await me();

    const end = performance.now() + seconds * 1000;
    const answers = new Map<number, number>();
    let flooded = 0;
    const flood = async () => {
      for (let i = 0; i < MAX_PER_LOOP && performance.now() < end; i++) {
        const wkey = randomBytes(CIPHERTEXT_BYTES).toString('base64');
        const answer = await apiCall(baseUrl, 'GET', '/wallet/balance', {
          token: flooder,
          headers: { wkey },
        });
        answers.set(answer.status, (answers.get(answer.status) ?? 0) + 1);
        flooded++;
      }
    };
    const took: number[] = [];
    const measure = async () => {
      while (took.length < MAX_MEASURED && performance.now() < end) {
        const start = performance.now();
        const answer = await me();
        took.push(performance.now() - start);
        if (answer.status !== 200) throw new Error(`/user/game/me answered ${JSON.stringify(answer)}`);
        await pause(GAP_MS);
      }
    };
    await Promise.all([measure(), ...Array.from({ length: LOOPS }, flood)]);

    took.sort((a, b) => a - b);
    const statuses = [...answers].map(([status, n]) => `${status}×${n}`).join(' ');
    console.log(
      `${label.padEnd(34)} /user/game/me median ${at(took, 0.5).padStart(7)} ms   p99 ${at(took, 0.99).padStart(7)} ms` +
        `   worst ${at(took, 1).padStart(7)} ms   (${took.length} timed; flood ${flooded}: ${statuses})`,
    );
  } finally {
    await server.stop();
  }
}

console.log(`${seconds} s per run, ${LOOPS} flood loops of random ${CIPHERTEXT_BYTES}-byte credentials`);
if (only !== 'deployed') await run('per-player budget lifted', { WKEY_LIMIT_PER_PLAYER: '1000000' });
if (only !== 'lifted') await run('per-player budget as deployed', {});
