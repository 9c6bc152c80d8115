import type { ServerFeature } from '#src/features/feature.js';
import { registerChatRoutes } from './chat-routes.js';
import { chatRealtime } from './chat-socket.js';
import { chatMigrations } from './migrations.js';

export { chatMessagesAccepted } from './chat-socket.js';
export {
  CHAT_MAX_OFFSET,
  CHAT_PAGE_SIZE,
  type ChatMessageJson,
  chatRoomFor,
  GLOBAL_ROOM,
} from './chat-store.js';
export { cleanMessage, MESSAGE_MAX_CHARS } from './chat-text.js';

/** Chat rooms: the stored messages, their pages and reports, and the live messages on the realtime channel. */
export const chatFeature: ServerFeature = {
  name: 'chat',
  migrations: chatMigrations,
  game: registerChatRoutes,
  realtime: chatRealtime,
};
