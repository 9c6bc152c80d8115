import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { openFoundItems } from '@/features/rewards';
import { notifications } from '@/platform/notifications';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { TripLogController } from './trip-log-controller';
import type { TripLogModel } from './trip-log-model';

/** One alert for the expedition: a new start replaces the earlier one. */
export const TRIP_NOTIFICATION_ID = 4301;

export const TRIP_ALERT = {
  title: 'Search completed',
  body: 'Your expedition is back. Collect your found items!',
};

export const ALERTS_OFF_TEXT = Capacitor.isNativePlatform()
  ? "Trip alerts are off. To hear when a search ends, allow notifications for Quorvane in your phone's settings."
  : "Trip alerts are off. To hear when a search ends, allow notifications for this site in your browser's site settings.";

/** The end the alert is set for, so a change of the trip moves it and an early end cancels it. */
let alertAt: number | undefined;

function runningEnd(trip: TripLogModel | undefined): number | undefined {
  if (trip === undefined || trip.isEnded === true || trip.endDate === undefined) return undefined;
  const end = trip.endDate.getTime();
  return end > Date.now() ? end : undefined;
}

async function setAlert(end: number): Promise<void> {
  if (alertAt === end) return;
  alertAt = end;
  await notifications.schedule({ id: TRIP_NOTIFICATION_ID, ...TRIP_ALERT, at: new Date(end) });
}

async function cancelAlert(): Promise<void> {
  if (alertAt === undefined) return;
  // A trip that went away at its end time has its alert due now: that one is left to show.
  const early = alertAt - Date.now() > 1000;
  alertAt = undefined;
  if (early) await notifications.cancel(TRIP_NOTIFICATION_ID);
}

async function follow(trip: TripLogModel | undefined): Promise<void> {
  const end = runningEnd(trip);
  if (end === undefined) return cancelAlert();
  if ((await notifications.permission()) === 'granted') await setAlert(end);
}

/**
 * A trip has just started: the first start asks whether the game may send alerts (never at
 * launch), then the alert is set for the trip's end as the server gave it. Where alerts are
 * refused, the player is told once how to turn them on.
 */
export async function startLocalNotification(trip: TripLogModel): Promise<void> {
  const end = runningEnd(trip);
  if (end === undefined) return;
  let permission = await notifications.permission();
  if (permission === 'prompt') permission = await notifications.requestPermission();
  if (permission === 'granted') return setAlert(end);
  if (StorageController.read(StorageName.tripAlertsOffTold) !== undefined) return;
  showSnackBar(ALERTS_OFF_TEXT, { durationMs: 8000 });
  await StorageController.write(StorageName.tripAlertsOffTold, { told: 'true' });
}

let stopFollowing: (() => void) | undefined;

/**
 * Keeps the alert in step with the trip for as long as the app runs: set when a running trip is
 * known (also one started on another device), moved when its end changes, cancelled when it
 * ends early; a tap on it opens the found items.
 */
export function followTripAlerts(): void {
  if (stopFollowing) return;
  const stopReaction = reaction(
    () => TripLogController.tripLog,
    (trip) => void follow(trip).catch(() => {}),
    { fireImmediately: true },
  );
  const stopTaps = notifications.onTap((id) => {
    if (id === TRIP_NOTIFICATION_ID) openFoundItems();
  });
  stopFollowing = () => {
    stopReaction();
    stopTaps();
  };
}

// Another player signing in on this device must not be told about the last one's trip.
registerReset('TripAlert', () => {
  if (alertAt !== undefined) void notifications.cancel(TRIP_NOTIFICATION_ID).catch(() => {});
  alertAt = undefined;
});

// Following lasts for the process; a fresh install (which tests stand in for) starts it over.
registerReset(
  'TripAlertFollowing',
  () => {
    stopFollowing?.();
    stopFollowing = undefined;
    alertAt = undefined;
  },
  'process',
);
