import { Capacitor } from '@capacitor/core';
import type { AlertPermission, LocalNotification, NotificationsPort } from './port';
import { ScheduleList, TapRelay } from './schedule-list';

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/**
 * Android 12 and later set an exact alarm only with the player's leave ("Alarms & reminders";
 * the plugin's manifest declares SCHEDULE_EXACT_ALARM). Without it the plugin falls back to an
 * inexact alarm, which the system may hold back for a while. Other platforms need no leave.
 */
async function exactAlarmsAllowed(notifications: Awaited<ReturnType<typeof plugin>>): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    return (await notifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch {
    return true; // the plugin's own check at schedule time decides
  }
}

function permissionOf(state: string): AlertPermission {
  // Any other state, such as "prompt-with-rationale", reads as "prompt".
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/**
 * The phone's own local notifications: the system shows them at their time even when the app
 * is closed, and a tap opens the app.
 */
class NativeNotifications implements NotificationsPort {
  private readonly list = new ScheduleList();
  private readonly taps = new TapRelay();
  private listening = false;

  get scheduled(): readonly LocalNotification[] {
    return this.list.all;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const notifications = await plugin();
    // Left to itself the plugin opens the alarm settings at every schedule while the leave is
    // missing; the player is asked once, with the notification permission, and a refusal stands.
    const inexact = !(await exactAlarmsAllowed(notifications));
    await notifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: notification.at, allowWhileIdle: true },
          ...(inexact ? { isExactNotification: false } : {}),
        },
      ],
    });
    this.list.put(notification);
  }

  async cancel(id: number): Promise<void> {
    await (await plugin()).cancel({ notifications: [{ id }] });
    this.list.remove(id);
  }

  async permission(): Promise<AlertPermission> {
    return permissionOf((await (await plugin()).checkPermissions()).display);
  }

  async requestPermission(): Promise<AlertPermission> {
    const notifications = await plugin();
    const permission = permissionOf((await notifications.requestPermissions()).display);
    // The alert is for a set time: ask for exact alarms too (a settings screen on Android 12+).
    if (permission === 'granted' && !(await exactAlarmsAllowed(notifications)))
      await notifications.changeExactNotificationSetting().catch(() => undefined);
    return permission;
  }

  onTap(listener: (id: number) => void): () => void {
    // The flag is set before the plugin has loaded, so several `onTap` calls still add one plugin
    // listener; a second would report every tap twice. That listener outlives each unsubscribe,
    // and the relay holds taps while nobody listens.
    if (!this.listening) {
      this.listening = true;
      void plugin().then((n) =>
        n.addListener('localNotificationActionPerformed', (action) => this.taps.tell(action.notification.id)),
      );
    }
    return this.taps.listen(listener);
  }
}

export const nativeNotifications = new NativeNotifications() satisfies NotificationsPort;
