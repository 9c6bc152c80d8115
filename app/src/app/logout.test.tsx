/*
 * Checks that a logout clears the device at once and tells the server on a best-effort basis. A
 * fake network records the requests and a bare splash page takes the place of start-up, so a test
 * can see what was sent, what was forgotten and where the app ended. The first group looks for
 * state of one player reaching the next. The second follows two results separately: the wipe on
 * the device, and the promise that settles when the server call ends or is given up.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { transportClientErrorMessage, transportFailureMessage } from '@/core/transport/my-http-transport';
import { MyRequest } from '@/core/transport/my-request';
import { TripLogController } from '@/features/expedition';
import { UserController } from '@/features/user';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState, seenTour } from '@/test/fake-network';
import { aTrip, aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { registerAppOutcomes, registerAppRestart } from './app-outcomes';
import { Home } from './home/home';
import { LOGOUT_CALL_MS, LOGOUT_PATH, logout } from './logout';

const playerA = aUser({ id: 1 });
const playerB = aUser({ id: 2 });

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  await seenTour();
  net = installFakeNetwork();
  // Start-up itself is not under test: starting over only shows a bare page here.
  setAppRestart({ splash: () => <p>splash</p>, logout });
});
afterEach(() => {
  vi.useRealTimers();
  registerAppRestart();
  act(() => TripLogController.setTripLog(undefined));
  ServerTimeController.reset();
  resetShellState();
  net.restore();
});

describe('logout', () => {
  it('leaves nothing of player A on the device: player B sees no trip header', async () => {
    // The trip is under way by its own figures: 600 s gone and 3000 s left make up the 3600 s of
    // totalTime, and the server time is set to the same now.
    const now = Date.now();
    act(() => {
      UserController.setUser(playerA);
      ServerTimeController.setServerTime(new Date(now));
      TripLogController.setTripLog(
        aTrip({
          id: 3,
          totalTime: 3600,
          distance: 10,
          createdAt: new Date(now - 600_000).toISOString(),
          endDate: new Date(now + 3_000_000).toISOString(),
          isEnded: false,
        }),
      );
    });
    // Not awaited: logout resets the stores before it returns, so the player is gone on the very
    // next line.
    act(() => void logout());
    expect(UserController.user).toBeUndefined();

    act(() => UserController.setUser(playerB));
    renderApp(<Home />);
    expect(await screen.findByTestId('banner-place')).toBeInTheDocument();
    expect(screen.queryByTestId('trip-info')).toBeNull();
  });
});

describe('logout on the server', () => {
  const signedOut = () => net.requests.filter((r) => r.path === LOGOUT_PATH);
  const reports = () => recentReports().map((r) => r.message);
  // logout starts the storage wipe without awaiting it, so the stored token may still be there
  // just after the call; hence the wait.
  const forgotten = () =>
    waitFor(() => {
      expect(StorageController.read(StorageName.jwt)).toBeUndefined();
      expect(JwtTokenController.token).toBeUndefined();
      expect(screen.getByText('splash')).toBeInTheDocument();
    });
  /** Logs out as the app does; answers when the server call has settled. */
  function logOut(): Promise<void> {
    // The act callback returns nothing, so act stays synchronous; the promise of logout is carried
    // out through this variable.
    let told: Promise<void> = Promise.resolve();
    act(() => {
      told = logout();
    });
    return told;
  }

  beforeEach(async () => {
    // As in the app: the request layer's outcomes lead to the real status pages.
    registerAppOutcomes();
    await JwtTokenController.saveToken('tok-of-this-phone');
    renderApp(<p>home</p>);
  });

  it('ends the session there with the token the device is about to forget', async () => {
    net.on('POST', LOGOUT_PATH, () => ok(null));
    const told = logOut();
    await forgotten();
    await told;
    expect(signedOut()).toHaveLength(1);
    const [call] = signedOut();
    expect(call?.method).toBe('POST');
    // The wipe is started while the headers are still being built, so the call has to carry the
    // token taken at the start of logout.
    expect(call?.headers.Authorization).toBe('Bearer tok-of-this-phone');
    expect(call?.headers.hashkey).toBeTruthy();
  });

  it.each<{ case: string; setUp: () => void; report?: string }>([
    { case: 'the device is offline', setUp: () => net.setOffline(true), report: transportFailureMessage },
    {
      case: 'the server fails',
      setUp: () => net.on('POST', LOGOUT_PATH, () => ({ httpStatus: 500 })),
      report: transportClientErrorMessage,
    },
    {
      case: 'the server refuses the token',
      setUp: () => net.on('POST', LOGOUT_PATH, () => ({ httpStatus: 401 })),
      report: transportClientErrorMessage,
    },
    {
      case: 'the server answers that the player is banned',
      setUp: () => net.on('POST', LOGOUT_PATH, () => ok(null, 436)),
    },
  ])('logs out all the same when $case, and the answer leads nowhere', async ({ setUp, report }) => {
    setUp();
    const told = logOut();
    await forgotten();
    await told;
    if (report) expect(reports()).toContain(report);
    // No ban page, no second start-up asking the server again.
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(net.requests.filter((r) => r.path !== LOGOUT_PATH)).toEqual([]);
  });

  it('gives a server that does not answer a few seconds, having logged out at once', async () => {
    // Set before the logout, so that its abort timer is created on the fake clock; only these two
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    net.on('POST', LOGOUT_PATH, () => new Promise(() => {}));
    let settled = false;
    void logOut().then(() => {
      settled = true;
    });
    // At 2999 ms of the 3000 the call is still open, although the device has already forgotten the
    // session; the one further millisecond below fires the abort and settles the promise.
    await vi.advanceTimersByTimeAsync(LOGOUT_CALL_MS - 1);
    expect(JwtTokenController.token).toBeUndefined();
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(signedOut()).toHaveLength(1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(reports()).toContain(transportFailureMessage);
  });

  it('asks nothing of the server when the server has just refused the token (HTTP 401)', async () => {
    net.on('GET', '/user/game/me', () => ({ httpStatus: 401 }));
    // The test never calls logout itself: the 401 on an ordinary request leads there through the
    // registered outcomes, and a token just refused is not sent back to the server.
    expect(await MyRequest.request(undefined, 'GET', '/user/game/me')).toBeUndefined();
    await forgotten();
    expect(signedOut()).toEqual([]);
  });

  it('asks nothing of the server without a token', async () => {
    // Undoes the sign-in of beforeEach, in storage and in memory; with no token in the controller,
    // logout answers with a promise already resolved.
    await StorageController.erase();
    JwtTokenController.reset();
    await logOut();
    expect(net.requests).toEqual([]);
  });
});
