import type { ReactNode } from 'react';
import { QVRoute } from './qv-route';

/**
 * Starting over: the splash screen that runs start-up again, and logout. The composition root
 * registers both at start, so the screens that restart (sign-in, country choice, the status
 * pages) and the profile's logout never import start-up itself.
 */
export interface AppRestart {
  /** A fresh splash screen, which runs the start-up sequence when it shows. */
  splash(): ReactNode;
  logout(): void;
}

let registered: AppRestart | undefined;

export function setAppRestart(restart: AppRestart): void {
  registered = restart;
}

/** The page that runs start-up again (nothing before the composition root has registered it). */
export function startupPage(): ReactNode {
  return registered?.splash();
}

/** Replaces the whole stack with a fresh splash screen: start-up runs again. */
export function restartStartup(): Promise<void> {
  return QVRoute.offAll(startupPage());
}

export function requestLogout(): void {
  registered?.logout();
}
