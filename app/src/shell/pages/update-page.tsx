import { routes } from '@quorvane/contract/paths';
import { type ReactNode, useEffect } from 'react';
import { settings } from '@/config/settings';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { callRoute } from '@/core/transport/server-call';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { restartStartup } from '@/shell/navigation/app-restart';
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

/** How long the maintenance page waits between two checks of whether the server is back. */
export const maintenanceRecheckMs = 30_000;

/**
 * Asks the server whether it still is in maintenance: any answer but maintenance means it is
 * back. While it is not, the request layer answers maintenance (which leaves this page as it is).
 */
function serverIsBack(): Promise<boolean | undefined> {
  return callRoute(routes.settings, {
    statusReport: 'Maintenance Check Service BaseResponse Status Not 200',
    errorReport: 'Maintenance Check Service Error',
    read: () => true,
  });
}

/** Every `maintenanceRecheckMs` (one check at a time) asks again; start-up runs afresh once the server is back. */
function useMaintenanceRecheck(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const check = async () => {
      const back = await serverIsBack();
      if (gone) return;
      if (back) void restartStartup();
      else timer = setTimeout(check, maintenanceRecheckMs);
    };
    timer = setTimeout(check, maintenanceRecheckMs);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [enabled]);
}

/** The forced-update or maintenance page; the maintenance page lets go by itself once it is over. */
export function UpdatePage({ title, desc, isUpdate }: UpdatePageProps): ReactNode {
  useMaintenanceRecheck(!isUpdate);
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
