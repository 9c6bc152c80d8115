import { CountryController } from '@/features/country';
import { lazyView } from '@/ui/controls/lazy-view';

/** The chat's store, fetched with the first piece of the chat that is wanted. */
export const loadChatController = () => import('./chat-controller').then((m) => m.ChatController);

// The drawer, its list and the translation client are a chunk of their own, with the country
// table it names the country room from: the home screen needs neither to show.
export const ChatDrawer = lazyView('ChatDrawer', () =>
  Promise.all([import('./chat-drawer'), CountryController.load().catch(() => {})]).then(
    ([m]) => m.ChatDrawer,
  ),
);
