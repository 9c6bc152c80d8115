import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusLayout, StatusText } from './status-layout';

/** The device is an emulator (the integrity check); there is no way forward. */
export function UnsafeDevicePage(): ReactNode {
  return (
    <StatusLayout gap={15}>
      <StatusText>It cannot be entered with an emulator</StatusText>
      <LottieView animation={Lotties.permission} fill />
    </StatusLayout>
  );
}
UnsafeDevicePage.displayName = 'UnsafeDevicePage';
