/*
 * Checks that the trip-end alert is scheduled, moved and cancelled as the trip changes, and that a
 * tap on it leads to the found items. The web notifications object is real except for its
 * permission calls, which are replaced so that no browser prompt appears. Tests steer it through
 * the permission variable and count the prompts in asked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAll } from '@/core/reset/reset-registry';
import type { AlertPermission } from '@/platform/notifications';
import { webNotifications } from '@/platform/notifications/web';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aTrip } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import {
  ALERTS_OFF_TEXT,
  followTripAlerts,
  startLocalNotification,
  TRIP_ALERT,
  TRIP_NOTIFICATION_ID,
} from './trip-alert';
import { TripLogController } from './trip-log-controller';

const inMinutes = (m: number) => new Date(Date.now() + m * 60_000);
/**
 * The extra fields are spread last so that a test can override a default, such as isEnded.
 */
const trip = (end: Date, fields: Record<string, unknown> = {}) =>
  aTrip({ id: 4, totalTime: 30, distance: 1, isEnded: false, endDate: end.toISOString(), ...fields });
/**
 * The alert has one fixed id, so this gives the current one, or undefined when none is scheduled.
 */
const alarm = () => webNotifications.scheduled.find((n) => n.id === TRIP_NOTIFICATION_ID);
const snacks = () => SnackBarQueue.queue.map((m) => m.text);

let network: FakeNetwork;
let permission: AlertPermission;
let asked: number;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  permission = 'prompt';
  asked = 0;
  // Reads the variable at call time, so a test can change the permission halfway through.
  vi.spyOn(webNotifications, 'permission').mockImplementation(async () => permission);
  // Granting does not update the variable; a test that goes on as permitted sets it to "granted"
  // itself.
  vi.spyOn(webNotifications, 'requestPermission').mockImplementation(async () => {
    asked += 1;
    return permission === 'prompt' ? 'granted' : permission;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetShellState();
  network.restore();
});

describe('the trip-end alert', () => {
  it('asks at the first start, then is set for the end the server gave (not the trip length from now)', async () => {
    // The server's clock runs ahead: the end it gives is what counts.
    const end = inMinutes(42);
    // The trip is 30 minutes long and created now, but its end is 42 minutes away. The alert must
    // be set for 42.
    await startLocalNotification(trip(end, { createdAt: new Date().toISOString() }));
    expect(asked).toBe(1);
    expect(alarm()).toEqual({ id: TRIP_NOTIFICATION_ID, ...TRIP_ALERT, at: end });

    permission = 'granted';
    const later = inMinutes(50);
    await startLocalNotification(trip(later));
    expect(asked).toBe(1);
    expect(alarm()?.at).toEqual(later);
  });

  it('refused: says once how to turn alerts on, sets nothing, and asks no more', async () => {
    permission = 'denied';
    await startLocalNotification(trip(inMinutes(30)));
    // The second refused start must not queue the text again.
    await startLocalNotification(trip(inMinutes(30)));
    expect(snacks()).toEqual([ALERTS_OFF_TEXT]);
    expect(alarm()).toBeUndefined();
    expect(asked).toBe(0);
  });

  it('follows the trip: a running trip sets it, a new end moves it, an early end cancels it', async () => {
    permission = 'granted';
    followTripAlerts();
    const [end, moved] = [inMinutes(20), inMinutes(25)];
    act(() => TripLogController.setTripLog(trip(end)));
    await waitFor(() => expect(alarm()?.at).toEqual(end));
    act(() => TripLogController.setTripLog(trip(moved)));
    await waitFor(() => expect(alarm()?.at).toEqual(moved));
    // The end date is still 25 minutes ahead, so only the isEnded mark can cause the cancel.
    act(() => TripLogController.setTripLog(trip(moved, { isEnded: true })));
    await waitFor(() => expect(alarm()).toBeUndefined());
  });

  it('a trip that went away at its end keeps its due alert; logging out cancels a pending one', async () => {
    permission = 'granted';
    const cancel = vi.spyOn(webNotifications, 'cancel');
    followTripAlerts();
    // Ends within the second: the alert is due and must still show.
    act(() => TripLogController.setTripLog(trip(new Date(Date.now() + 900))));
    await waitFor(() => expect(alarm()).toBeDefined());
    act(() => TripLogController.setTripLog(undefined));
    // A cancel might come a moment later, so the test pauses before checking that there was none;
    // 20 ms stays well inside the 900 ms until the end.
    await new Promise((r) => setTimeout(r, 20));
    expect(cancel).not.toHaveBeenCalled();

    const end = inMinutes(20);
    act(() => TripLogController.setTripLog(trip(end)));
    await waitFor(() => expect(alarm()?.at).toEqual(end));
    // This alert is 20 minutes off, not due, so losing the trip cancels it.
    resetAll('player');
    await waitFor(() => expect(cancel).toHaveBeenCalledWith(TRIP_NOTIFICATION_ID));
  });

  it('a tap opens the found items, also a tap that came before the app was ready', async () => {
    network.on('GET', '/user-game-log/not-collected-count', () => ok({ count: 0 }));
    network.on('GET', /^\/user-game-log\/find\/\d+$/, () =>
      ok({ gameLog: [], pagination: { page: 1, pageSize: 2, total: 0 } }),
    );
    renderApp(<div />);
    // The tap comes before followTripAlerts runs, so it has to be kept until something listens.
    webNotifications.tapped(TRIP_NOTIFICATION_ID);
    followTripAlerts();
    expect(await screen.findByText(/No found items yet\./)).toBeVisible();
  });
});
