import type { ReactNode } from 'react';
import { restartStartup } from '@/shell/navigation/app-restart';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusButton, StatusLayout, StatusText } from './status-layout';

/** Start-up found no network; "Try Again" runs start-up afresh. */
export function NoInternetPage(): ReactNode {
  return (
    <StatusLayout gap={20}>
      <StatusText>No Internet connection. Please check your internet and try again.</StatusText>
      <LottieView animation={Lotties.noConnection} fill />
      <StatusButton onClick={() => void restartStartup()}>Try Again</StatusButton>
    </StatusLayout>
  );
}
NoInternetPage.displayName = 'NoInternetPage';
