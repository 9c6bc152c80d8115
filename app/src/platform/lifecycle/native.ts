/*
 * Turns the app plugin's back and resume events into subscriptions that can be ended
 * synchronously, although the plugin loads and registers asynchronously.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort } from './port';

const plugin = () => import('@capacitor/app').then((m) => m.App);

function subscription(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // Unsubscribing before registration has finished still works, because the removal waits for
    // the handle.
    void handle.then((h) => h.remove());
  };
}

export const nativeLifecycle = {
  onBack(listener) {
    return subscription(plugin().then((app) => app.addListener('backButton', () => listener())));
  },
  onResume(listener) {
    return subscription(plugin().then((app) => app.addListener('resume', () => listener())));
  },
  async exitApp() {
    await (await plugin()).exitApp();
  },
} satisfies LifecyclePort;
