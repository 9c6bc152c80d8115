import type { ReactNode } from 'react';
import { QVRoute } from '@/shell/navigation/qv-route';
import { SplashScreen } from '@/shell/startup/splash-screen';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusButton, StatusLayout, StatusText } from './status-layout';

/** Shown when something failed unexpectedly; "Try Again" runs start-up afresh. */
export function ErrorPage(): ReactNode {
  return (
    <StatusLayout gap={15}>
      <StatusText>Something went wrong!</StatusText>
      <LottieView animation={Lotties.errorPage} fill />
      <StatusButton onClick={() => void QVRoute.offAll(<SplashScreen />)}>Try Again</StatusButton>
    </StatusLayout>
  );
}
ErrorPage.displayName = 'ErrorPage';
