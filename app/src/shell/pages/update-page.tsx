import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { StatusButton, StatusLayout, StatusText } from './status-layout';

export interface UpdatePageProps {
  title: string;
  desc: string;
  /** True: a forced update (with the store button); false: maintenance. */
  isUpdate: boolean;
}

/** The store listing of this app: the package from the device facts, else the store id. */
export function storeListingUrl(): string {
  const url = new URL(settings.storeListingUrl);
  url.searchParams.set('id', DeviceInfoController.model?.appPackage || settings.storeAppId);
  return url.href;
}

/** The forced-update or maintenance page. */
export function UpdatePage({ title, desc, isUpdate }: UpdatePageProps): ReactNode {
  return (
    <StatusLayout gap={10}>
      <StatusText>{title}</StatusText>
      <LottieView animation={isUpdate ? Lotties.update : Lotties.maintenance} fill />
      <StatusText>{desc}</StatusText>
      {isUpdate && <StatusButton onClick={() => void myLaunchUrl(storeListingUrl())}>Update</StatusButton>}
    </StatusLayout>
  );
}
UpdatePage.displayName = 'UpdatePage';
