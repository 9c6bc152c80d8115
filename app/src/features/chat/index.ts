// Chat: the global and country rooms, their pages and live messages, the drawer and the stick.
// The store and the screens are chunks of their own, fetched once the home screen has painted.
export { burstSpacingMs, ChatController, ChatRoom, GLOBAL_ROOM } from './chat-controller';
export { ChatMessageModel } from './chat-message-model';
export { ChatServices } from './chat-services';
export { ChatHomeStick } from './chat-stick-place';
export { ChatDrawer, loadChatController } from './screens';
export { chatStickTutorialKey } from './tour-keys';
export type { TranslationLanguage, TranslationResult } from './translation';
