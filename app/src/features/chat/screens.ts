import { CountryController } from '@/features/country';
import { lazyView } from '@/ui/controls/lazy-view';

/** The drawer's code, with the list and the translation client; fetched once. */
export const loadChatDrawer = () =>
  Promise.all([import('./chat-drawer'), CountryController.load().catch(() => {})]).then(
    ([m]) => m.ChatDrawer,
  );

// The drawer, its list and the translation client are a chunk of their own, with the country
// table it names the country room from: the home screen needs neither to show.
export const ChatDrawer = lazyView('ChatDrawer', loadChatDrawer);
