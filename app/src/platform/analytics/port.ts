/**
 * Accepts screen names to log and exposes a read-only list.
 */
export interface AnalyticsPort {
  logScreenView(screenName: string): Promise<void>;
  readonly screenViews: readonly string[];
}
