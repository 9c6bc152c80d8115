import type { ReactNode } from 'react';
import { SocketController } from '@/core/realtime/socket-controller';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { AuthController, Login } from '@/features/auth';
import { BonusRewardController } from '@/features/bonus';
import { CountryController } from '@/features/country';
import { UserSlotService } from '@/features/expedition';
import { UserNtfService } from '@/features/nft';
import { CommissionController, MiningCollectController } from '@/features/rewards';
import { LastVersionController, SettingsController } from '@/features/settings';
import { ErrorPage } from '@/shell/pages/error-page';
import { DeviceIntegrityControl } from './device-integrity-control';
import { InternetControl } from './internet-control';
import type { SplashNode } from './splash-tree';

const nothing = (): void => {};
/** Starts work in the background; the step yields at once. */
const background = (work: () => Promise<unknown>): undefined => {
  void work();
  return undefined;
};

/**
 * The start-up sequence, in order. The first step that yields a page ends start-up on it. The
 * stores the steps fill are reset beforehand through the reset registry.
 */
export function splashSteps(): SplashNode[] {
  return [
    step('Package Check', async () => void (await DeviceInfoController.getPackageCheck())),
    step('Safe Device', () => DeviceIntegrityControl.control()),
    step(
      'Internet Check',
      () => InternetControl.checkInternet(),
      () => InternetControl.dispose(),
    ),
    step('Settings Fetch', async () => background(() => SettingsController.fetchSettings())),
    step('Last Version Control', async () => background(() => LastVersionController.getLastVersion())),
    step('JWT Control', async () => (JwtTokenController.token === undefined ? <Login /> : undefined)),
    step('User Me', () => AuthController.userMe()),
    step('Country Control', async () => CountryController.countryControl()),
    step('UserSlotService Fetch', async () => void (await UserSlotService.getSlots())),
    step('UserNtfService Fetch', async () => void (await UserNtfService.getAllNf())),
    step(
      'MiningCollectController Fetch',
      async () => void (await MiningCollectController.initMiningCollect()),
      // After the registry reset the mining badge keeps its count until this one comes back.
      () => void MiningCollectController.refreshNotCollectedCount(),
    ),
    step('CommissionController Fetch', async () => void (await CommissionController.initCommissionCollect())),
    step('Socket Init', async () => ((await SocketController.init()) ? undefined : <ErrorPage />)),
    // Live prices, chat, announcements and push topics come with their own features.
    step('Prices Init', async () => undefined),
    step('Chat Init', async () => undefined),
    step('Announcement Popup Init', async () => undefined),
    step('Mining Init', async () => background(() => BonusRewardController.fetchBonusReward())),
    step('set topic', async () => undefined),
  ];
}

function step(
  name: string,
  run: () => Promise<ReactNode | undefined>,
  dispose: () => void = nothing,
): SplashNode {
  return { info: { name }, run, dispose };
}
