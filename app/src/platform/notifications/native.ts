import type { NotificationsPort } from './port';
import { RecordingNotifications } from './web';

// No local-notification plugin is installed here; the binding comes with the native project and
// until then the native build records what it is asked, like the web build.
export const nativeNotifications = new RecordingNotifications() satisfies NotificationsPort;
