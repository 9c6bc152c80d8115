import type { ReactNode } from 'react';
import { homeHasPainted } from '@/app/realtime-outcomes';
import { SocketController } from '@/core/realtime/socket-controller';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { AuthController, Login } from '@/features/auth';
import { BonusRewardController } from '@/features/bonus';
import { loadChatController } from '@/features/chat';
import { CountryController } from '@/features/country';
import { UserSlotService } from '@/features/expedition';
import { UserNftService } from '@/features/nft';
import { AnnouncementPopupStartup } from '@/features/popup';
import { loadPricesController } from '@/features/prices';
import { setTopics } from '@/features/push';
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
 * Fetches of consecutive steps that decide nothing and need nothing of each other: the first of
 * them to run sends them all, so their round trips overlap, and each step awaits its own.
 */
function sentTogether<K extends string>(
  fetches: Record<K, () => Promise<unknown>>,
): (key: K) => Promise<unknown> {
  let sent: Record<K, Promise<unknown>> | undefined;
  return (key) => {
    sent ??= Object.fromEntries(
      Object.entries<() => Promise<unknown>>(fetches).map(([name, fetch]) => [name, fetch()]),
    ) as Record<K, Promise<unknown>>;
    return sent[key];
  };
}

/**
 * The start-up sequence, in order. The first step that yields a page ends start-up on it. The
 * stores the steps fill are reset beforehand through the reset registry.
 */
export function splashSteps(): SplashNode[] {
  // The player's slots, collection and reward logs: sent once the player and the country have
  // passed, all at once, since none of these steps can end start-up.
  const playerData = sentTogether({
    slots: () => UserSlotService.getSlots(),
    nfts: () => UserNftService.getAllNfts(),
    minings: () => MiningCollectController.initMiningCollect(),
    commissions: () => CommissionController.initCommissionCollect(),
  });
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
    step('UserSlotService Fetch', async () => void (await playerData('slots'))),
    step('UserNftService Fetch', async () => void (await playerData('nfts'))),
    // The reset pass sends nothing (no request goes out before the internet check): the mining
    // badge keeps its count until the one fetched beside page 1 comes back.
    step('MiningCollectController Fetch', async () => void (await playerData('minings'))),
    step('CommissionController Fetch', async () => void (await playerData('commissions'))),
    step(
      'Socket Init',
      async () => ((await SocketController.init()) ? undefined : <ErrorPage />),
      () => SocketController.reset(),
    ),
    // The live prices' code and first fetch come once the home screen has painted, like the
    // chat's (its reset is registered with its store)).
    step('Prices Init', async () =>
      background(async () => {
        await homeHasPainted();
        await (await loadPricesController()).init();
      }),
    ),
    // The chat's code and first pages come once the home screen has painted (its reset is
    // registered with its store).
    step('Chat Init', async () =>
      background(async () => {
        await homeHasPainted();
        await (await loadChatController()).init();
      }),
    ),
    // Checked once the home screen has painted; the home screen's showing waits for the check.
    step('Announcement Popup Init', async () =>
      background(() => AnnouncementPopupStartup.init(homeHasPainted())),
    ),
    step('Mining Init', async () => background(() => BonusRewardController.fetchBonusReward())),
    // The messaging plugin comes once the home screen has painted.
    step('set topic', async () =>
      background(async () => {
        await homeHasPainted();
        await setTopics();
      }),
    ),
  ];
}

function step(
  name: string,
  run: () => Promise<ReactNode | undefined>,
  dispose: () => void = nothing,
): SplashNode {
  return { info: { name }, run, dispose };
}
