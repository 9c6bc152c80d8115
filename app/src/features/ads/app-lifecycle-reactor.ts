import type { LifecyclePort } from '@/platform/lifecycle';
import type { AppOpenAdManager } from './app-open-ad-manager';

/** Shows an app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly lifecycle: LifecyclePort,
  ) {}

  /** Starts listening; answers the function that stops it. */
  listenToAppStateChanges(): () => void {
    return this.lifecycle.onResume(() => this.appOpenAdManager.showAdIfAvailable());
  }
}
