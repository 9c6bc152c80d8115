/*
 * Drives the realtime connection through a fake socket and checks what the app makes of it. A test
 * calls init, takes the current fake socket and plays the server's part on it with connects, drops
 * and events, then reads what was sent or which blocking dialogs are on the page. The first group
 * covers the connection itself: its options, its number, and how handlers come and go. The second
 * covers the reconnecting notice, which must follow the connection without touching other blocking
 * dialogs that share the screen.
 */
import { clientEvents, serverEvents } from '@quorvane/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketController } from '@/core/realtime/socket-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { type FakeNetwork, installFakeNetwork, resetTestState } from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { renderApp, resetShellState } from '@/test/render-app';
import { registerAppRestart } from './app-outcomes';
import { logout } from './logout';

/**
 * Has to equal the text of the notice in full, since the queries below match whole strings.
 */
const notice = 'Reconnecting to the server, please wait...';

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  // The fake is one object shared by the tests, so it is cleared before each; the count of open
  // sockets below relies on that.
  realtime.clear();
  setAppRestart({ splash: () => <p>splash</p>, logout });
});
afterEach(() => {
  registerAppRestart();
  act(() => SocketController.reset());
  resetShellState();
  net.restore();
});

describe('the connection', () => {
  it('connects to the API origin over websocket only, with the stored sign-in token', async () => {
    await JwtTokenController.saveToken('token-1');
    // The answer is true although the test has not let the server connect yet.
    expect(await SocketController.init()).toBe(true);
    expect(realtime.current.options).toEqual({ transports: ['websocket'], query: { token: 'token-1' } });
    expect(realtime.current.endpoint).toBe(location.origin);
  });

  it('keeps exactly one connection and one state listener over start-ups and logouts', async () => {
    renderApp(<p>home</p>);
    // Three rounds make nine init calls and three logouts, so a connection left behind by any of
    // them would show in the count of one below.
    for (let run = 0; run < 3; run += 1) {
      await SocketController.init();
      await SocketController.init();
      act(() => void logout());
      await SocketController.init();
    }
    expect(realtime.open).toHaveLength(1);
    expect(SocketController.isListening).toBe(true);
    // One listener: a drop opens one notice, the return closes it.
    realtime.current.serverConnect();
    realtime.current.serverDrop();
    expect(await screen.findAllByText(notice)).toHaveLength(1);
    expect(BlockingDialogController.openIds).toHaveLength(1);
    realtime.current.serverConnect();
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  it('sends nothing after reset, and reset does not show the notice', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    // Kept in hand, so that what reaches this socket after the reset can still be read.
    const socket = realtime.current;
    socket.serverConnect();
    act(() => SocketController.reset());
    SocketController.emit(clientEvents.chatData, { message: 'late', iso: 'global' });
    SocketController.subscribe('global');
    expect(socket.sent).toEqual([]);
    // After a reset the flag reads true though nothing is connected: it turns false on a loss
    // only, and so a reset does not look like one.
    expect(SocketController.isConnected).toBe(true);
    expect(BlockingDialogController.isOpen).toBe(false);
  });

  it("hands a handler what came, off the contract too; sends each event under the contract's name", async () => {
    await SocketController.init();
    const socket = realtime.current;
    const heard: unknown[] = [];
    SocketController.on(serverEvents.chatListen, (payload) => heard.push(payload));
    // @ts-expect-error: a handler reads what comes as unknown, it does not trust the message's type
    SocketController.on(serverEvents.priceData, (prices: { qrvn?: number }) => heard.push(prices.qrvn));
    socket.fire(serverEvents.chatListen, { uid: 7 });
    // The price handler writes to the same list, but its event is not fired here, so the chat
    // payload is the only entry.
    expect(heard).toEqual([{ uid: 7 }]);
    SocketController.emit(clientEvents.setPending, { baseNftId: 3, isPending: true });
    // @ts-expect-error: a chat message names its room
    SocketController.emit(clientEvents.chatData, { message: 'hi' });
    expect(socket.sent).toEqual([
      { event: 'setPending', payload: { baseNftId: 3, isPending: true } },
      { event: 'chatData', payload: { message: 'hi' } },
    ]);
  });

  it('off removes every handler of the event; on and off do nothing without a connection', async () => {
    // Given before init, this handler is dropped and not kept for later, as the count of 0 shows;
    // handlers have to be added once init is done.
    SocketController.on(serverEvents.refIsOnline, () => {});
    await SocketController.init();
    const socket = realtime.current;
    expect(socket.handlerCount('refIsOnline')).toBe(0);
    SocketController.on(serverEvents.refIsOnline, () => {});
    SocketController.on(serverEvents.refIsOnline, () => {});
    // off takes the event alone, so one call brings the count from two to zero, whoever added the
    // handlers.
    SocketController.off(serverEvents.refIsOnline);
    expect(socket.handlerCount('refIsOnline')).toBe(0);
  });
});

describe('the reconnecting notice', () => {
  it('opens and closes with each loss and return, and listeners hear every change', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    const seen: boolean[] = [];
    const stop = SocketController.listenIsConnected((connected) => seen.push(connected));
    const socket = realtime.current;
    // The state already counts as connected, so this first connect is no change and the listener
    // is not told. The two rounds then give two entries each, four in all.
    socket.serverConnect();
    for (let round = 0; round < 2; round += 1) {
      socket.serverDrop();
      expect(await screen.findByText(notice)).toBeInTheDocument();
      socket.serverConnect();
      await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    }
    stop();
    expect(seen).toEqual([false, true, false, true]);
  });

  it('offers "Try again", which tries the connection at once', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    const socket = realtime.current;
    socket.serverConnect();
    socket.serverDrop('io server disconnect');
    await screen.findByText(notice);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The click reaches the socket at once, with no timer between, and asks for one connect on the
    // same socket.
    expect(socket.connects).toBe(1);
    socket.serverConnect();
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  it('closes only its own notice, never a blocking dialog opened over it', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    const socket = realtime.current;
    // A drop opens the notice even when no connect came before it, because the state starts as
    // connected.
    socket.serverDrop();
    await screen.findByText(notice);
    // A progress indicator that opens while the notice is up stays when the connection returns.
    let progress: number | undefined;
    // Opened second, this dialog lies on top; closing the topmost one on return would take it away
    // and leave the notice standing.
    act(() => {
      progress = BlockingDialogController.show(<p>progress</p>);
    });
    await screen.findByText('progress');
    socket.serverConnect();
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    expect(screen.getByText('progress')).toBeInTheDocument();
    act(() => BlockingDialogController.closeOne(progress!));
  });

  it('shows nothing more when another blocking dialog is already open, and leaves it on return', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    let other: number | undefined;
    // Open before the drop, so the loss shows no notice and remembers no id; the return then has
    // nothing of its own to close.
    act(() => {
      other = BlockingDialogController.show(<p>No Internet connection</p>);
    });
    const socket = realtime.current;
    socket.serverDrop();
    await screen.findByText('No Internet connection');
    expect(screen.queryByText(notice)).toBeNull();
    socket.serverConnect();
    expect(screen.getByText('No Internet connection')).toBeInTheDocument();
    act(() => BlockingDialogController.closeOne(other!));
  });

  it('closes with a logout while the connection is down', async () => {
    renderApp(<p>home</p>);
    await SocketController.init();
    realtime.current.serverDrop();
    await screen.findByText(notice);
    // No connect follows, so the logout itself has to take the notice away; otherwise it would go
    // on covering the page that start-up shows.
    act(() => void logout());
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });
});
