/*
 * Holds push topics in memory only, so a repeated subscription counts once and removing an unknown
 * topic does nothing.
 */
import type { MessagingPort } from './port';

/** Keeps the subscribed topics; a browser receives no push messages. */
export class RecordingMessaging implements MessagingPort {
  private readonly set = new Set<string>();

  get topics(): ReadonlySet<string> {
    return this.set;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.set.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.set.delete(topic);
  }

  /**
   * Empties the very set `topics` hands out, so references taken earlier become empty too.
   */
  clear(): void {
    this.set.clear();
  }
}

export const webMessaging = new RecordingMessaging() satisfies MessagingPort;
