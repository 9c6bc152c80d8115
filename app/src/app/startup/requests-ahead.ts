import { headerNames, pathTo, routes } from '@quorvane/contract/paths';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { MyHttpTransport } from '@/core/transport/my-http-transport';
import { buildHeaders } from '@/core/transport/request-headers';
import { probeAhead } from './internet-probe';

/**
 * The GETs the start-up steps send (splash-steps.tsx), the player's only with a stored token:
 * the settings, the latest version, and the player, their slots, their collection and the first
 * page and count of each of their two logs. Sent in this order.
 */
export function startupPaths(signedIn: boolean): string[] {
  const open = [routes.settings.path, routes.lastVersion.path];
  if (!signedIn) return open;
  return [
    ...open,
    routes.me.path,
    routes.userSlots.path,
    routes.myNfts.path,
    // The pages before the counts: start-up waits for the pages only, and more requests go out
    // than the browser has connections to the host, so the last ones wait for a free one.
    pathTo(routes.miningLogs, { page: 1 }),
    pathTo(routes.commissionLogs, { page: 1 }),
    routes.miningCount.path,
    routes.commissionCount.path,
  ];
}

/**
 * Sends start-up's connectivity probe and its requests as the page's script begins: the probe at
 * once, the requests once the storage is open (the stored token) and the device is known (its
 * facts go with every request). Their round trips then run while the rest of the script loads,
 * and the steps' own calls take the answers (see `MyHttpTransport.sendAhead`). Resolves once they
 * are out. Never throws: a failure here is met again, and reported, by the step that meets it.
 */
export async function sendStartupRequestsAhead(storageOpened: Promise<void>): Promise<void> {
  // The connectivity check's probe needs neither: it goes first.
  probeAhead();
  try {
    await storageOpened;
    await DeviceInfoController.getPackageCheck();
    const paths = startupPaths(JwtTokenController.token !== undefined);
    const signed = await Promise.all(
      paths.map((path) => buildHeaders(path, { [headerNames.idempotencyKey]: crypto.randomUUID() })),
    );
    // In the list's order: the browser gives free connections to the first asked.
    paths.forEach((path, i) => {
      const headers = signed[i];
      if (headers) MyHttpTransport.sendAhead(path, headers);
    });
  } catch {
    // Nothing sent ahead: each step sends its own.
  }
}
