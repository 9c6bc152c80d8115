/*
 * Draws the general failure page, whose button replaces the whole navigation stack with a fresh
 * splash screen.
 */
import type { ReactNode } from 'react';
import { restartStartup } from '@/shell/navigation/app-restart';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusButton, StatusLayout, StatusText } from './status-layout';

/** Shown when something failed unexpectedly; "Try Again" runs start-up afresh. */
export function ErrorPage(): ReactNode {
  return (
    <StatusLayout gap={15}>
      <StatusText>Something went wrong!</StatusText>
      <LottieView animation={Lotties.errorPage} fill />
      <StatusButton onClick={() => void restartStartup()}>Try Again</StatusButton>
    </StatusLayout>
  );
}
// `screenName` takes this as the page's analytics name, ahead of the function's own name.
ErrorPage.displayName = 'ErrorPage';
