import type { AnalyticsPort } from './port';

/** Records every screen view (newest last) for tests and the developer console. */
export class RecordingAnalytics implements AnalyticsPort {
  static readonly limit = 500;
  private readonly list: string[] = [];

  get screenViews(): readonly string[] {
    return this.list;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.list.push(screenName);
    if (this.list.length > RecordingAnalytics.limit) this.list.shift();
  }

  clear(): void {
    this.list.length = 0;
  }
}

export const webAnalytics = new RecordingAnalytics() satisfies AnalyticsPort;
