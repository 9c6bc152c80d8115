import type { CrashPort } from './port';
import { RecordingCrash } from './web';

// The Crashlytics SDK binding comes with the native project; until it is linked the native build
// records what it is asked, like the web build.
export const nativeCrash = new RecordingCrash() satisfies CrashPort;
