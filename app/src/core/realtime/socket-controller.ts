import { registerReset } from '@/core/reset/reset-registry';

// The realtime channel arrives with its own feature work; until then start-up passes through it.
export const SocketController = {
  /** Answers the connection flag; true after every reset. */
  async init(): Promise<boolean> {
    return true;
  },
  reset(): void {},
};
registerReset('SocketController', () => SocketController.reset());
