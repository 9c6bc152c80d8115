import type { MessagingPort } from './port';
import { RecordingMessaging } from './web';

// The Cloud Messaging SDK binding comes with the native project; until then topics are recorded.
export const nativeMessaging = new RecordingMessaging() satisfies MessagingPort;
