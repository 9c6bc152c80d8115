import { isValidElement, type ReactElement } from 'react';
import { logout } from '@/app/logout';
import { setAppOutcomes } from '@/core/transport/app-outcomes';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';
import { BanPage } from '@/shell/pages/ban-page';
import { ErrorPage } from '@/shell/pages/error-page';
import { UpdatePage } from '@/shell/pages/update-page';
import { HeldOutcomes } from './startup/held-outcomes';
import { SplashScreen } from './startup/splash-screen';

/** Lets the screens that start over (sign-in, country choice, status pages, logout) do so without importing start-up. */
export function registerAppRestart(): void {
  setAppRestart({ splash: () => <SplashScreen />, logout });
}

/**
 * Goes to a status page, unless that very page (same kind, same texts) is already shown: the
 * many requests answered alike (or the maintenance page's own checks) leave it standing.
 */
function showStatusPage(page: ReactElement<object>): Promise<void> {
  const current = QVRoute.current?.page;
  if (isValidElement<object>(current) && current.type === page.type && sameProps(current.props, page.props))
    return Promise.resolve();
  return QVRoute.offAll(page);
}

function sameProps(a: object, b: object): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Lets the request layer send the whole app to logout or to a status page. While start-up
 * decides, the outcome is held and start-up shows the first-ranked one (see held-outcomes.ts).
 */
export function registerAppOutcomes(): void {
  setAppOutcomes({
    // Only for a session token the server has refused (HTTP 401): there is no session to end there.
    logout: () => void HeldOutcomes.route('logout', () => logout({ tokenRefused: true })),
    ban: (reason) => HeldOutcomes.route('ban', () => showStatusPage(<BanPage reason={reason} />)),
    hashkeyError: () => HeldOutcomes.route('hashkeyError', () => QVRoute.offAll(<ErrorPage />)),
    maintenance: (title, desc) =>
      HeldOutcomes.route('maintenance', () =>
        showStatusPage(<UpdatePage title={title} desc={desc} isUpdate={false} />),
      ),
    update: (title, desc) =>
      HeldOutcomes.route('update', () => showStatusPage(<UpdatePage title={title} desc={desc} isUpdate />)),
  });
}
