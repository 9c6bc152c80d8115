import type { AnalyticsPort } from './port';
import { RecordingAnalytics } from './web';

// The Analytics SDK binding comes with the native project; until then screen views are recorded.
export const nativeAnalytics = new RecordingAnalytics() satisfies AnalyticsPort;
