#!/usr/bin/env node
// Slow clients against the reference server on loopback: many connections that send part of a
// request and then one byte every 15 s. Prints how many the server closed and after how long,
// and whether a normal request is still answered meanwhile. Stops by itself after 45 s.
//   node scripts/bench-slow-clients.mjs [connections]    (default 2000)
import { connect } from 'node:net';
import { startServer } from './reference-server.mjs';

const count = Math.max(1, Number(process.argv[2]) || 2000);
const EVERY_MS = 15_000;
const GIVE_UP_MS = 45_000;

const server = await startServer();
const { port } = new URL(server.baseUrl);
const started = Date.now();
const closedAfter = [];
const sockets = [];
const timers = [];

function slowClient(index) {
  const socket = connect(Number(port), '127.0.0.1');
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => closedAfter.push(Date.now() - started));
  // Half trickle their headers, half a body they announced.
  socket.write(
    index % 2 === 0
      ? 'GET /v1/faq HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '
      : 'POST /v1/login/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 10000\r\n\r\n',
  );
  timers.push(setInterval(() => socket.writable && socket.write('a'), EVERY_MS));
  sockets.push(socket);
}

try {
  for (let i = 0; i < count; i++) slowClient(i);
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const probeStart = Date.now();
  const probe = await fetch(`${server.baseUrl}/v1/faq`)
    .then((r) => r.status)
    .catch(() => 'failed');
  const probeMs = Date.now() - probeStart;
  while (closedAfter.length < count && Date.now() - started < GIVE_UP_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const sorted = [...closedAfter].sort((a, b) => a - b);
  console.table([
    {
      connections: count,
      closed: closedAfter.length,
      'still open': count - closedAfter.length,
      'first closed s': sorted.length ? (sorted[0] / 1000).toFixed(1) : '-',
      'last closed s': sorted.length ? (sorted[sorted.length - 1] / 1000).toFixed(1) : '-',
      'normal request meanwhile': `${probe} in ${probeMs} ms`,
    },
  ]);
} finally {
  for (const timer of timers) clearInterval(timer);
  for (const socket of sockets) socket.destroy();
  await server.stop();
}
