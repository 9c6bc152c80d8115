import { type ReactNode, useRef } from 'react';
import { startAdvertising } from '@/features/ads';
import { AppFrame } from '@/shell/frame/app-frame';
import { startupPage } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';
import { registerAppOutcomes, registerAppRestart } from './app-outcomes';
import { deferRealtimeClient, homeHasPainted, registerConnectionOutcomes } from './realtime-outcomes';

/** The application: the app frame, starting on the splash screen. */
export function MyApp(): ReactNode {
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    document.title = 'Quorvane';
    // English (United States) is the one supported locale; texts are shown as written.
    document.documentElement.lang = 'en-US';
    registerAppRestart();
    registerAppOutcomes();
    registerConnectionOutcomes();
    deferRealtimeClient();
    // The app-open ad, its foreground reactor and the ads service start once Home has painted.
    void homeHasPainted().then(() => startAdvertising());
    // The splash screen is the first page drawn, so that start-up begins right after the first
    // commit rather than after a second pass through the navigator.
    if (QVRoute.current === undefined) QVRoute.setPageNow(startupPage());
  }
  return <AppFrame />;
}
