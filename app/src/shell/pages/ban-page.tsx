/*
 * Draws the page of a banned player: the reason when there is one, an animation and a mail link to
 * support. It offers no button and starts no navigation.
 */
import type { MouseEvent, ReactNode } from 'react';
import { settings } from '@/config/settings';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusLayout, StatusText } from './status-layout';

/** The support address as a mail link, opened through the link launcher. */
function SupportAddress(): ReactNode {
  const href = `mailto:${settings.supportEmail}`;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    // The promise can be dropped: `myLaunchUrl` reports its own failures and answers false.
    void myLaunchUrl(href);
  };
  return (
    <a href={href} onClick={open} style={{ color: 'inherit', textDecoration: 'underline' }}>
      {settings.supportEmail}
    </a>
  );
}

/** The player is banned; there is no way forward. */
export function BanPage({ reason }: { reason?: string }): ReactNode {
  return (
    <StatusLayout gap={15}>
      <StatusText>You have been banned for the following reason</StatusText>
      {reason !== undefined && reason !== '' && <StatusText>{reason}</StatusText>}
      <LottieView animation={Lotties.blocked} fill />
      <StatusText>
        If you think this is a mistake, please contact us at <SupportAddress />
      </StatusText>
    </StatusLayout>
  );
}
// `screenName` reads this before the function's own name, so the analytics name holds even if a
// build shortens function names.
BanPage.displayName = 'BanPage';
