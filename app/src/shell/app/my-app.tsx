import { type ReactNode, useEffect, useRef } from 'react';
import { QVRoute } from '@/shell/navigation/qv-route';
import { SplashScreen } from '@/shell/startup/splash-screen';
import { AppFrame } from './app-frame';
import { registerAppOutcomes } from './app-outcomes';

/** The application: the app frame, starting on the splash screen. */
export function MyApp(): ReactNode {
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    document.title = 'Quorvane';
    // English (United States) is the one supported locale; texts are shown as written.
    document.documentElement.lang = 'en-US';
    registerAppOutcomes();
  }
  useEffect(() => {
    if (QVRoute.current === undefined) void QVRoute.offAll(<SplashScreen />);
  }, []);
  return <AppFrame />;
}
