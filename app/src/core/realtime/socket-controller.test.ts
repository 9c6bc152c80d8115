import { connectErrors } from '@quorvane/contract/paths';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeSocket, realtime } from '@/test/fake-socket';
import { type ConnectionOutcomes, connectionOutcomes, setConnectionOutcomes } from './connection-outcomes';
import { RECONNECT_MAX_MS, reconnectDelay, SocketController } from './socket-controller';

// Coming back after a drop: whatever ended the connection (a server that stopped and closed it,
// a server that sent the socket away as it stopped, a lost network), the controller tries again
// with a short back-off capped at RECONNECT_MAX_MS, until the server answers or refuses the
// sign-in for good.

let seen: string[];
let appOutcomes: ConnectionOutcomes | undefined;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  realtime.clear();
  seen = [];
  appOutcomes = connectionOutcomes();
  setConnectionOutcomes({
    connectionLost: () => seen.push('lost'),
    connectedAgain: () => seen.push('again'),
    connectionClosed: () => seen.push('closed'),
  });
});
afterEach(() => {
  SocketController.reset();
  setConnectionOutcomes(appOutcomes);
  vi.useRealTimers();
});

async function connected(): Promise<FakeSocket> {
  await SocketController.init();
  const socket = realtime.current;
  socket.serverConnect();
  return socket;
}

describe('after a drop', () => {
  it.each([
    ['the server closed the connection', 'transport close'],
    ['the server sent the socket away', 'io server disconnect'],
    ['the server stopped answering', 'ping timeout'],
  ])('connects again when %s, and catches up once back', async (_case, reason) => {
    const socket = await connected();
    socket.serverDrop(reason);
    expect(SocketController.isConnected).toBe(false);
    // Not at the same instant as every other client the server dropped.
    expect(socket.connects).toBe(0);
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(socket.connects).toBe(1);
    socket.serverConnect();
    expect(seen).toEqual(['lost', 'again']);
    // Up again: nothing more is tried.
    vi.advanceTimersByTime(10 * RECONNECT_MAX_MS);
    expect(socket.connects).toBe(1);
  });

  it('keeps trying while the server is away, never waiting longer than the cap', async () => {
    const socket = await connected();
    socket.serverDrop();
    for (let attempt = 1; attempt <= 12; attempt++) {
      vi.advanceTimersByTime(RECONNECT_MAX_MS);
      expect(socket.connects).toBe(attempt);
      socket.fire('connect_error', new Error('websocket error'));
    }
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(socket.connects).toBe(13);
    // The server answers again but is not ready to take sockets: tried again too.
    socket.fire('connect_error', new Error(connectErrors.unavailable));
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(socket.connects).toBe(14);
    socket.serverConnect();
    expect(seen).toEqual(['lost', 'again']);
  });

  it.each([connectErrors.unauthorized, connectErrors.banned])(
    'stops trying once the server refuses the sign-in (%s)',
    async (refusal) => {
      const socket = await connected();
      socket.serverDrop('io server disconnect');
      vi.advanceTimersByTime(RECONNECT_MAX_MS);
      socket.fire('connect_error', new Error(refusal));
      vi.advanceTimersByTime(10 * RECONNECT_MAX_MS);
      expect(socket.connects).toBe(1);
    },
  );

  it('tries at once when asked ("Try again"), and not again until that attempt fails', async () => {
    const socket = await connected();
    socket.serverDrop();
    SocketController.reconnectNow();
    expect(socket.connects).toBe(1);
    // The wait the drop started was replaced by that attempt.
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(socket.connects).toBe(1);
    socket.fire('connect_error', new Error('websocket error'));
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(socket.connects).toBe(2);
  });

  it('tries nothing after a reset, nor when asked while connected', async () => {
    const socket = await connected();
    SocketController.reconnectNow();
    expect(socket.connects).toBe(0);
    socket.serverDrop();
    SocketController.reset();
    vi.advanceTimersByTime(10 * RECONNECT_MAX_MS);
    expect(socket.connects).toBe(0);
    expect(seen).toEqual(['lost', 'closed']);
  });
});

describe('the back-off', () => {
  it.each([
    // attempt, random share, wait
    [0, 0, 250],
    [0, 1, 500],
    [1, 0.5, 750],
    [2, 0, 1000],
    [2, 1, 2000],
    [3, 0, 1000],
    [3, 1, 2000],
    [40, 0.5, 1500],
  ])('waits, before attempt %i with a random share of %f, %i ms', (attempt, share, wait) => {
    expect(reconnectDelay(attempt, () => share)).toBe(wait);
  });
});
