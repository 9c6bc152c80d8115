import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { io } from 'socket.io-client';

// A share of the soak's players' websockets, in a thread of its own so that reading the chat's
// fan-out (thousands of frames a second) does not hold up the main thread's HTTP timings. Each
// socket follows "global" and its player's country room and posts chat messages; a dropped
// socket connects again to a server the balancer has up. Once a second the thread hands the main
// thread what happened since the last time.

const { players, backends, run, chatEverySeconds, globalShare } = workerData;
const up = Object.fromEntries(backends.map((b) => [b.name, true]));
let running = true;
let restartWindow = false;
/** Members of each room over every thread, as the main thread last counted them. */
let roomSizes = {};
const sleepers = new Set();
let latencies = {};
let faults = new Map();
let events = new Map();
let arrivals = new Map();
let chat = { acked: 0, unanswered: 0, deliveries: 0 };
const sockets = Object.fromEntries(backends.map((b) => [b.name, 0]));
const rooms = new Map();
const prefix = `soak ${run} `;

function sleep(ms) {
  return new Promise((resolve) => {
    const entry = () => {
      clearTimeout(timer);
      sleepers.delete(entry);
      resolve();
    };
    const timer = setTimeout(entry, ms);
    sleepers.add(entry);
  });
}
const bump = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);
const latency = (route, ms) => {
  latencies[route] ??= [];
  latencies[route].push(ms);
};
const fault = (route, kind) =>
  bump(faults, `${route}\t${route}: ${kind}${restartWindow ? ' (restart window)' : ''}`);

let turn = 0;
function pick(preferred) {
  if (preferred && up[preferred]) return preferred;
  const names = backends.filter((b) => up[b.name]).map((b) => b.name);
  return names[turn++ % names.length];
}

function connect(player, name) {
  const url = backends.find((b) => b.name === name).url;
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = io(url, {
      transports: ['websocket'],
      query: { token: player.token },
      reconnection: false,
      forceNew: true,
      timeout: 20_000,
    });
    socket.on('chatListen', (message) => {
      chat.deliveries++;
      const text = message?.message;
      if (typeof text === 'string' && text.startsWith(prefix)) bump(arrivals, text);
    });
    socket.once('connect_error', (failure) => {
      fault('socket connect', failure.message);
      socket.close();
      resolve(false);
    });
    socket.once('connect', async () => {
      latency('socket connect', performance.now() - started);
      sockets[name]++;
      player.socket = socket;
      const joined = [];
      socket.once('disconnect', (reason) => {
        sockets[name]--;
        player.socket = undefined;
        for (const room of joined) rooms.set(room, rooms.get(room) - 1);
        if (!running || reason === 'io client disconnect') return;
        if (restartWindow) bump(events, `socket dropped (${reason})`);
        else fault('socket', `dropped (${reason})`);
        void reconnect(player);
      });
      for (const room of player.rooms) {
        const answer = await socket
          .timeout(10_000)
          .emitWithAck('subscribe', room)
          .catch(() => undefined);
        if (answer?.ok && socket.connected) {
          joined.push(room);
          rooms.set(room, (rooms.get(room) ?? 0) + 1);
        } else if (!answer?.ok) fault('subscribe', answer ? `refused ${answer.reason}` : 'no answer');
      }
      resolve(true);
    });
  });
}

async function reconnect(player) {
  for (let attempt = 1; running; attempt++) {
    // Spread out as socket.io's own back-off does, so the moved sockets do not all come at once.
    await sleep(500 + Math.random() * 1000 * Math.min(attempt, 5));
    if (!running) return;
    if (await connect(player, pick())) {
      bump(events, 'socket reconnected');
      return;
    }
  }
}

async function chats(player) {
  await sleep(Math.random() * chatEverySeconds * 1000);
  while (running) {
    const socket = player.socket;
    if (socket?.connected) {
      const room = Math.random() < globalShare ? 'global' : player.country.toLowerCase();
      const text = `${prefix}${player.i} ${++player.sent}`;
      parentPort.postMessage({
        type: 'sent',
        text,
        expected: roomSizes[room] ?? 0,
        inRestart: restartWindow,
      });
      const started = performance.now();
      const answer = await socket
        .timeout(10_000)
        .emitWithAck('chatData', { message: text, iso: room })
        .catch(() => undefined);
      if (answer?.ok) {
        latency('chat ack', performance.now() - started);
        chat.acked++;
      } else {
        parentPort.postMessage({ type: 'unsent', text });
        if (!answer) chat.unanswered++;
        fault('chat ack', answer ? `refused ${answer.reason}` : 'no answer in 10 s');
      }
    } else bump(events, 'chat skipped: socket reconnecting');
    await sleep(chatEverySeconds * 1000 * (0.5 + Math.random()));
  }
}

function flush() {
  parentPort.postMessage({
    type: 'stats',
    latencies,
    faults: [...faults],
    events: [...events],
    arrivals: [...arrivals],
    chat,
    sockets: { ...sockets },
    rooms: Object.fromEntries(rooms),
  });
  latencies = {};
  faults = new Map();
  events = new Map();
  arrivals = new Map();
  chat = { acked: 0, unanswered: 0, deliveries: 0 };
}
const flusher = setInterval(flush, 1000);

parentPort.on('message', async (message) => {
  if (message.type === 'up') Object.assign(up, message.up);
  else if (message.type === 'rooms') roomSizes = message.sizes;
  else if (message.type === 'window') restartWindow = message.value;
  else if (message.type === 'stop') {
    running = false;
    for (const wake of [...sleepers]) wake();
    // The last messages' arrivals first, then the sockets close.
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    for (const player of players) player.socket?.close();
    clearInterval(flusher);
    flush();
    parentPort.postMessage({ type: 'closed' });
  }
});

for (let i = 0; i < players.length; i += 50)
  await Promise.all(players.slice(i, i + 50).map((p) => connect(p, p.home)));
parentPort.postMessage({ type: 'ready' });
for (const player of players) void chats(player);
