// Chat: the global and country rooms, their pages and live messages, the drawer and the stick.
export { ChatController, ChatRoom, GLOBAL_ROOM } from './chat-controller';
export { ChatHomeStick, chatStickTutorialKey } from './chat-home-stick';
export { ChatMessageModel } from './chat-message-model';
export { ChatServices } from './chat-services';
export { ChatDrawer } from './screens';
export type { TranslationLanguage, TranslationResult } from './translation';
