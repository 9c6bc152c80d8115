/*
 * Chooses at load time between alerts the system schedules and the browser's timer-based ones,
 * behind one port.
 */
import { Capacitor } from '@capacitor/core';
import { nativeNotifications } from './native';
import type { NotificationsPort } from './port';
import { webNotifications } from './web';

export type { AlertPermission, LocalNotification, NotificationsPort } from './port';

export const notifications: NotificationsPort = Capacitor.isNativePlatform()
  ? nativeNotifications
  : webNotifications;
