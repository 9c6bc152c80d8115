import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { MessagingPort } from './port';

/** The part of the Firebase messaging plugin the app uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'subscribeToTopic' | 'unsubscribeFromTopic'>;

// The plugin's native half registers under this name. Its own JS entry is not imported: it
// carries a web implementation built on the Firebase JS SDK, which the app does not use.
const plugin = (): MessagingPlugin => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Firebase Cloud Messaging topics; `topics` keeps what this process subscribed. */
export class NativeMessaging implements MessagingPort {
  private readonly set = new Set<string>();
  private messaging: MessagingPlugin | undefined;

  constructor(private readonly load: () => MessagingPlugin = plugin) {}

  get topics(): ReadonlySet<string> {
    return this.set;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.messaging ??= this.load();
    await this.messaging.subscribeToTopic({ topic });
    this.set.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.messaging ??= this.load();
    await this.messaging.unsubscribeFromTopic({ topic });
    this.set.delete(topic);
  }
}

export const nativeMessaging = new NativeMessaging() satisfies MessagingPort;
