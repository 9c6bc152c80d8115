import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusLayout, StatusText } from './status-layout';

/** The player is banned; there is no way forward. */
export function BanPage({ reason }: { reason?: string }): ReactNode {
  return (
    <StatusLayout gap={15}>
      <StatusText>You have been banned for the following reason</StatusText>
      {reason !== undefined && reason !== '' && <StatusText>{reason}</StatusText>}
      <LottieView animation={Lotties.blocked} fill />
      <StatusText>{`If you think this is a mistake, please contact us at ${settings.supportEmail}`}</StatusText>
    </StatusLayout>
  );
}
BanPage.displayName = 'BanPage';
