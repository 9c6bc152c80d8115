import { logout } from '@/app/logout';
import { setAppOutcomes } from '@/core/transport/app-outcomes';
import { setAppRestart } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';
import { BanPage } from '@/shell/pages/ban-page';
import { ErrorPage } from '@/shell/pages/error-page';
import { UpdatePage } from '@/shell/pages/update-page';
import { SplashScreen } from './startup/splash-screen';

/** Lets the screens that start over (sign-in, country choice, status pages, logout) do so without importing start-up. */
export function registerAppRestart(): void {
  setAppRestart({ splash: () => <SplashScreen />, logout });
}

/** Lets the request layer send the whole app to logout or to a status page. */
export function registerAppOutcomes(): void {
  setAppOutcomes({
    logout,
    ban: (reason) => QVRoute.offAll(<BanPage reason={reason} />),
    hashkeyError: () => QVRoute.offAll(<ErrorPage />),
    maintenance: (title, desc) => QVRoute.offAll(<UpdatePage title={title} desc={desc} isUpdate={false} />),
    update: (title, desc) => QVRoute.offAll(<UpdatePage title={title} desc={desc} isUpdate />),
  });
}
