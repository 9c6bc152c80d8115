import type { ServerFeature } from '../feature.js';
import { registerChatRoutes } from './chat-routes.js';
import { chatMigrations } from './migrations.js';

export { acceptChatData, type ChatDataOutcome } from './chat-live.js';
export {
  CHAT_MAX_OFFSET,
  CHAT_PAGE_SIZE,
  type ChatMessageJson,
  chatRoomFor,
  GLOBAL_ROOM,
} from './chat-store.js';
export { cleanMessage, MESSAGE_MAX_CHARS } from './chat-text.js';

/** Chat rooms: the stored messages, their pages and reports. Live messages go through the realtime channel. */
export const chatFeature: ServerFeature = {
  name: 'chat',
  migrations: chatMigrations,
  game: registerChatRoutes,
};
