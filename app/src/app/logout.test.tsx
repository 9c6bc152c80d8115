/*
 * Checks that signing out clears the in-memory stores, so that the next player on the same device
 * does not inherit a running trip. The test fills the stores for one player, logs out, signs in
 * the second and only then renders Home. Start-up is replaced by a bare page and the network by a
 * fake, and both are put back afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { TripLogController } from '@/features/expedition';
import { UserController } from '@/features/user';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { type FakeNetwork, installFakeNetwork, resetTestState, seenTour } from '@/test/fake-network';
import { aTrip, aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { registerAppRestart } from './app-outcomes';
import { Home } from './home/home';
import { logout } from './logout';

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
  registerAppRestart();
  act(() => TripLogController.setTripLog(undefined));
  ServerTimeController.reset();
  resetShellState();
  net.restore();
});

describe('logout', () => {
  it('leaves nothing of player A on the device: player B sees no trip header', async () => {
    // A trip in mid-course: 10 minutes gone and 50 to go, measured against a server clock set to
    // the same instant.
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
    act(() => logout());
    // No wait is needed: logout leaves the storage erase and the restart running, but resetAll has
    // finished by the time it returns.
    expect(UserController.user).toBeUndefined();

    // Only the user is set. If the trip store had kept its record, the app bar could still choose
    // the trip header for this player.
    act(() => UserController.setUser(playerB));
    renderApp(<Home />);
    // Waiting for the banner place first proves that the app bar has rendered, which gives the
    // absence check below its meaning.
    expect(await screen.findByTestId('banner-place')).toBeInTheDocument();
    expect(screen.queryByTestId('trip-info')).toBeNull();
  });
});
