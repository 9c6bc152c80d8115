import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './port';

/** The part of the Firebase Analytics plugin the app uses. */
export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

// The plugin's native half registers under this name. Its own JS entry is not imported: its web
// implementation is built on the Firebase JS SDK, which the app does not carry.
const plugin = (): AnalyticsPlugin => registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * Firebase Analytics: each page that becomes current is the SDK's current screen, which logs its
 * `screen_view`. `screenViews` keeps the newest screens sent, as the web adapter does.
 */
export class NativeAnalytics implements AnalyticsPort {
  static readonly limit = 500;
  private readonly list: string[] = [];
  private analytics: AnalyticsPlugin | undefined;

  constructor(private readonly load: () => AnalyticsPlugin = plugin) {}

  get screenViews(): readonly string[] {
    return this.list;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.analytics ??= this.load();
    await this.analytics.setCurrentScreen({ screenName });
    this.list.push(screenName);
    if (this.list.length > NativeAnalytics.limit) this.list.shift();
  }
}

export const nativeAnalytics = new NativeAnalytics() satisfies AnalyticsPort;
