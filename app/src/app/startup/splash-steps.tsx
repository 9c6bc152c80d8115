import type { ReactNode } from 'react';
import { homePictures } from '@/app/home/home-pictures';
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
import { preloadPictures } from '@/ui/pictures/preload-pictures';
import { DeviceIntegrityControl } from './device-integrity-control';
import { HeldOutcomes } from './held-outcomes';
import { InternetControl } from './internet-control';
import type { SplashNode } from './splash-tree';

const nothing = (): void => {};
/** Starts work in the background; the step yields at once. */
const background = (work: () => Promise<unknown>): undefined => {
  void work();
  return undefined;
};

/**
 * Sends every fetch on the first call and answers each one's promise by name: their round trips
 * overlap, and each step awaits its own in the order of the list. Start-up waits for all of them
 * before it decides, so that the outcome one of them met (a forced update, a ban) counts in rank
 * whatever the order their answers came in.
 */
function sentTogether<K extends string>(
  fetches: Record<K, () => Promise<unknown>>,
): <T>(key: K) => Promise<T> {
  let sent: Record<K, Promise<unknown>> | undefined;
  return <T,>(key: K) => {
    sent ??= Object.fromEntries(
      Object.entries<() => Promise<unknown>>(fetches).map(([name, fetch]) => [
        name,
        HeldOutcomes.waitFor(fetch()),
      ]),
    ) as Record<K, Promise<unknown>>;
    return sent[key] as Promise<T>;
  };
}

/** Only for a player who holds a session token; nothing otherwise. */
const signedIn =
  <T,>(fetch: () => Promise<T>) =>
  async (): Promise<T | undefined> =>
    JwtTokenController.token === undefined ? undefined : fetch();

/**
 * The start-up sequence, in order. The first step that yields a page ends start-up on it. The
 * stores the steps fill are reset beforehand through the reset registry. `tripThumb` is the trip
 * bar's thumb, decoding since start-up began.
 */
export function splashSteps(tripThumb?: Promise<void>): SplashNode[] {
  // Every request start-up waits for goes out at once with the connectivity check, once the
  // device is known (the settings need its facts): the player's with the stored token, which is
  // all they need. The steps still decide in this order when the answers are in. The page's
  // script sent the same GETs as it began (startupPaths in requests-ahead.ts, kept beside this
  // list): these calls take those answers.
  const sent = sentTogether({
    internet: () => InternetControl.checkInternet(),
    settings: () => SettingsController.fetchSettings(),
    lastVersion: () => LastVersionController.getLastVersion(),
    me: signedIn(() => AuthController.userMe()),
    slots: signedIn(() => UserSlotService.getSlots()),
    nfts: signedIn(() => UserNftService.getAllNfts()),
    minings: signedIn(() => MiningCollectController.initMiningCollect()),
    commissions: signedIn(() => CommissionController.initCommissionCollect()),
  });
  return [
    step('Package Check', async () => void (await DeviceInfoController.getPackageCheck()), {
      outranksAnswers: true,
    }),
    step('Safe Device', () => DeviceIntegrityControl.control(), { outranksAnswers: true }),
    // No internet comes first, whatever another request answered meanwhile.
    step('Internet Check', () => sent<ReactNode | undefined>('internet'), {
      dispose: () => InternetControl.dispose(),
      outranksAnswers: true,
    }),
    step('Settings Fetch', async () => background(() => sent('settings'))),
    step('Last Version Control', async () => background(() => sent('lastVersion'))),
    step('JWT Control', async () => (JwtTokenController.token === undefined ? <Login /> : undefined)),
    // Home's pictures, which the page has asked for: decoded while the requests run, so that
    // Home's first frame draws them (any not yet in come below the requests in priority).
    step('Home Pictures', async () => background(() => preloadPictures(homePictures))),
    step('User Me', () => sent<ReactNode | undefined>('me')),
    step('Country Control', async () => CountryController.countryControl()),
    step('UserSlotService Fetch', async () => void (await sent('slots'))),
    step('UserNftService Fetch', async () => void (await sent('nfts'))),
    // The reset pass sends nothing (no request goes out before the device is known): the mining
    // badge keeps its count until the one fetched beside page 1 comes back.
    step('MiningCollectController Fetch', async () => void (await sent('minings'))),
    step('CommissionController Fetch', async () => void (await sent('commissions'))),
    // Decoded since start-up began: the trip bar draws it on Home's first frame.
    step('Trip Thumb', async () => void (await tripThumb)),
    step('Socket Init', async () => ((await SocketController.init()) ? undefined : <ErrorPage />), {
      dispose: () => SocketController.reset(),
    }),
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
  { dispose = nothing, outranksAnswers }: { dispose?: () => void; outranksAnswers?: boolean } = {},
): SplashNode {
  return { info: { name, outranksAnswers }, run, dispose };
}
