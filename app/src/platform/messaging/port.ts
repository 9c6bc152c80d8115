/** Push messaging topics. */
export interface MessagingPort {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Both adapters return their live set, so later calls change it.
   */
  readonly topics: ReadonlySet<string>;
}
