// Time from a pool change to the clients' new price: a server with its local chain, clients
// connected over the realtime channel, then swaps on the QRVN/WBNB pool one after another. For
// each swap: from sending the transaction, and from its receipt (the block that changed the
// pool), until every client has the `priceData` carrying the pool's new price. Prints the
// figures; asserts nothing.
//   npx tsx scripts/bench-prices.ts [swaps] [clients]
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createWalletClient, http, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { createHarness } from '../server/test/support/harness.js';
import { type ClientSocket, connectSocket } from '../server/test/support/sockets.js';

const swaps = Number(process.argv[2] ?? 30);
const clients = Number(process.argv[3] ?? 50);

const h = await createHarness({ chain: true });
const sockets: ClientSocket[] = [];
try {
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
  const chain = h.ctx.chain;
  if (!chain?.faucet) throw new Error('no local chain');
  const { token } = await h.signIn('bench-prices@example.com');
  for (let i = 0; i < clients; i += 1) sockets.push(await connectSocket(baseUrl, token));

  const player = privateKeyToAccount(generatePrivateKey());
  await chain.faucet(player.address);
  const wallet = createWalletClient({ account: player, chain: chain.chain, transport: http(chain.rpcUrl) });
  const { contracts, abis, client } = chain;

  const fromSend: number[] = [];
  const fromBlock: number[] = [];
  for (let i = 0; i < swaps; i += 1) {
    // Each swap buys QRVN, so the new price is higher than any before it.
    const last: number = (await h.request('GET', '/shopping/app/get-prices')).body.data.qrvn;
    const received = Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            const seen = (data: { qrvn?: number }) => {
              if ((data.qrvn ?? 0) <= last) return;
              socket.off('priceData', seen);
              resolve();
            };
            socket.on('priceData', seen);
          }),
      ),
    );
    const sent = performance.now();
    const hash = await wallet.writeContract({
      address: contracts.router,
      abi: abis.router,
      functionName: 'swapExactETHForTokens',
      args: [
        0n,
        [contracts.wbnb, contracts.qrvn],
        player.address,
        BigInt(Math.floor(Date.now() / 1000) + 600),
      ],
      value: parseEther('0.01'),
    });
    // The receipt as seen by polling it at once: the block is mined on the send (automine).
    await client.waitForTransactionReceipt({ hash, pollingInterval: 5 });
    const mined = performance.now();
    await received;
    const done = performance.now();
    fromSend.push(done - sent);
    fromBlock.push(Math.max(0, done - mined));
    // Past the price answer's one-second freshness, so the next `last` is the new price.
    await new Promise((resolve) => setTimeout(resolve, 1100));
  }
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${(sorted.at(-1) ?? 0).toFixed(0)} ms`;
  };
  console.log(
    `${swaps} swaps, ${clients} connected clients (local chain, pool watched through its Sync events)`,
  );
  console.log(`swap sent → every client has the new priceData:   ${stats(fromSend)}`);
  console.log(`swap mined → every client has the new priceData:  ${stats(fromBlock)}`);
} finally {
  for (const socket of sockets) socket.close();
  await h.close();
}
