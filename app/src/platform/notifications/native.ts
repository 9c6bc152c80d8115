/*
 * Schedules alerts through the local notifications plugin and mirrors them in an in-memory
 * `ScheduleList`. Each change goes to the plugin first and reaches the list only after that call
 * resolves, so a rejected call leaves the list as it was. Taps travel from the plugin's event
 * through a `TapRelay` to whoever listens.
 */
import type { AlertPermission, LocalNotification, NotificationsPort } from './port';
import { ScheduleList, TapRelay } from './schedule-list';

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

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
    await notifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: notification.at, allowWhileIdle: true },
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
    return permissionOf((await (await plugin()).requestPermissions()).display);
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
