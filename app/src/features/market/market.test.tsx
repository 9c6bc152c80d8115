/*
 * Browser tests for the market, from its button to a finished purchase, run against a fake network
 * and a fake socket. Every test starts with a user, a stored credential, a connected socket and
 * known prices, then changes only the answers it is about. An NFT's pending state reaches the
 * client in two ways, by the detail request and by socket events in the NFT's room, and the tests
 * drive both. What the client sends is checked in the recorded requests and socket messages.
 */
import { clientEvents, serverEvents } from '@quorvane/contract/paths';
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingController } from '@/core/realtime/pending-controller';
import { SocketController } from '@/core/realtime/socket-controller';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import type { NftModel } from '@/features/nft';
import { PricesController } from '@/features/prices';
import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import {
  type FakeNetwork,
  type FakeRequest,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { anAvatar, aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { Market } from './market-button';
import { CountDownController } from './market-controllers';
import { HomeNftsModel } from './market-models';
import { NftViewer } from './nft-viewer';
// Loaded up front so the dialog's code is ready before a test opens it.
import './market-dialog';

let network: FakeNetwork;
/**
 * Looked up at each request, so a test can change the answer halfway through without registering
 * the route again.
 */
let detail: (request: FakeRequest) => ReturnType<typeof ok>;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  realtime.clear();
  // 50 rubies cover the 40 that `pilot` costs, which is what enables its ruby Buy button.
  UserController.setUser(aUser({ id: 5, wallet: '0xAbC0000000000000000000000000000000000001', diamond: 50 }));
  detail = () => ok({ isPending: false });
  // The wallet holds exactly the 1,000 QRVN the avatar costs and more than its 0.02 BNB, so both
  // token rows can be bought unless a test lowers the balance.
  network
    .on('GET', /^\/shopping\/app\/card\/detail\/\d+$/, (request) => detail(request))
    .on('GET', '/wallet/balance', () => ok({ qrvnBalance: 1000, bnbBalance: 0.5, qrvnGBalance: 0 }))
    .on('GET', '/shopping/app/get-prices', () => ok({ qrvn: 0.01, bnb: 500 }));
  await StorageController.write(StorageName.mnemonic, { mnemonic: 'the-credential' });
  await SocketController.init();
  realtime.current.serverConnect();
  // Comes last because it needs the price route registered above; the viewer's token rows depend
  // on these prices.
  await PricesController.init();
});

afterEach(() => {
  // The countdown test fakes the interval functions. Restoring them here, and not at the end of
  // that test, also covers the case where it fails halfway.
  vi.useRealTimers();
  // The viewer is still mounted at this point, so the state changes caused by the reset are
  // wrapped in `act`.
  act(() => SocketController.reset());
  resetShellState();
  network.restore();
});

/** A 10-dollar avatar (1,000 QRVN at 0.01 $, 0.02 BNB at 500 $) for 40 rubies. */
const pilot = (fields: Record<string, unknown> = {}): NftModel =>
  anAvatar({
    id: null,
    nftBaseId: 7,
    nftbaseName: 'Nova Pilot',
    nftBaseKey: 'avatar-nova-pilot',
    usdt: 10,
    diamond: 40,
    ...fields,
  });

/**
 * Opens the viewer directly, without the market dialog, so these tests need no catalogue answer.
 */
function openViewer(nft: NftModel = pilot(), onBought = () => {}) {
  renderApp(<p>home</p>);
  act(() => void myShowDialog(<NftViewer nft={nft} onBought={onBought} />, { windowCount: 2 }));
}

const row = (token: string) => screen.getByTestId(`price-${token}`);
/**
 * Null means that the row has no Buy button, as while it reads "Pending..."; a disabled button is
 * still found. The tests rely on telling the two apart.
 */
const buyIn = (token: string) => within(row(token)).queryByRole('button', { name: 'Buy' });
const sentPending = () => realtime.current.sentOf(clientEvents.setPending);

describe('the viewer prices', () => {
  it('converts the dollar price at the live prices and shows the wallet', async () => {
    openViewer();
    expect(await within(await screen.findByTestId('price-qrvn')).findByText('1,000')).toBeVisible();
    expect(within(row('bnb')).getByText('0.02')).toBeVisible();
    expect(within(row('diamond')).getByText('Ruby')).toBeVisible();
    expect(await screen.findByText('Your Wallet')).toBeVisible();
    expect(screen.getByText('QRVN: 1,000')).toBeVisible();
    expect(screen.getByText('BNB: 0.5')).toBeVisible();
  });

  it.each([
    ['a balance equal to the price', 1000, true],
    ['a balance short of it by a thousandth', 999.999, false],
  ])('enables Buy for %s', async (_case, qrvnBalance, enabled) => {
    network.on('GET', '/wallet/balance', () => ok({ qrvnBalance, bnbBalance: 0 }));
    openViewer();
    await waitFor(() => expect(buyIn('qrvn')).not.toBeNull());
    // The button and the balance depend on separate requests, so the button may be there before it
    // has its final state. 1000 against a price of 1,000 is enough; 999.999 is not.
    await waitFor(() => expect(buyIn('qrvn')?.hasAttribute('disabled')).toBe(!enabled));
    // With no BNB at all the 0.02 price is out of reach in both cases.
    expect(buyIn('bnb')?.hasAttribute('disabled')).toBe(true);
  });

  it('has no ruby row without a ruby price, and no token rows without live prices', async () => {
    // A ruby price of 0 means that the NFT is not sold for rubies, not that it is free.
    openViewer(pilot({ diamond: 0 }));
    await screen.findByTestId('price-qrvn');
    expect(screen.queryByTestId('price-diamond')).toBeNull();
    // Drops the prices while the viewer is open: the token rows are worked out from them and have
    // to disappear.
    act(() => PricesController.reset());
    await waitFor(() => expect(screen.queryByTestId('price-qrvn')).toBeNull());
    expect(screen.queryByTestId('price-bnb')).toBeNull();
  });

  it('asks to connect a wallet without a stored credential, every Buy disabled', async () => {
    // Undoes the credential written in the setup, before the viewer opens and looks for it.
    await StorageController.delete();
    openViewer();
    expect(await screen.findByText('Please connect to wallet to shop!')).toBeVisible();
    await waitFor(() => expect(buyIn('diamond')).not.toBeNull());
    // The ruby row is disabled too, although the user's 50 rubies would cover the price.
    for (const token of ['qrvn', 'bnb', 'diamond']) expect(buyIn(token)?.hasAttribute('disabled')).toBe(true);
  });
});

describe('the pending lock in the viewer', () => {
  it('reads "Pending..." until the state is known, then follows the room', async () => {
    // Holds the resolver of the detail request, so the test decides when the state becomes known
    // and can look at the viewer before that.
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    network.on(
      'GET',
      /^\/shopping\/app\/card\/detail\/\d+$/,
      () => new Promise((resolve) => (answer = resolve)),
    );
    openViewer();
    expect(await within(await screen.findByTestId('price-qrvn')).findByText('Pending...')).toBeVisible();
    // The room is joined while the detail request is still open, under the NFT's id as text.
    expect(realtime.current.sentOf(clientEvents.subscribe)).toContain('7');
    answer(ok({ isPending: false }));
    await waitFor(() => expect(buyIn('qrvn')).not.toBeNull());

    // Another player's confirmation: every row turns pending, then back when it ends.
    realtime.current.fire(serverEvents.isPending, true);
    for (const token of ['qrvn', 'bnb', 'diamond'])
      expect(within(row(token)).getByText('Pending...')).toBeVisible();
    // The text "true" is not the boolean. Sent while the NFT is pending, it must not release the
    // lock; only the `false` below does.
    realtime.current.fire(serverEvents.isPending, 'true');
    expect(within(row('qrvn')).getByText('Pending...')).toBeVisible();
    realtime.current.fire(serverEvents.isPending, false);
    expect(buyIn('qrvn')).not.toBeNull();
  });

  it('shows "Pending..." when the detail cannot be read', async () => {
    detail = () => ok(null, 500);
    openViewer();
    // A state that could not be read counts as pending, so nothing can be bought on a guess.
    expect(await within(await screen.findByTestId('price-qrvn')).findByText('Pending...')).toBeVisible();
    expect(recentReports().map((r) => r.message)).toContain(
      'Card Detail Service BaseResponse Status Not 200',
    );
  });

  it('reads the state again when the connection comes back', async () => {
    openViewer();
    await waitFor(() => expect(buyIn('qrvn')).not.toBeNull());
    const reads = () => network.requests.filter((r) => r.path === '/shopping/app/card/detail/7').length;
    // Opening the viewer has already read the state, so the test looks for growth over this
    // number.
    const before = reads();
    realtime.current.serverDrop();
    // Changed while the connection is down and with no socket event fired, so the "Pending..." at
    // the end can only come from a new read.
    detail = () => ok({ isPending: true });
    realtime.current.serverConnect();
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    // The prices are fetched again too: the row comes back once they are.
    await waitFor(() => expect(within(row('qrvn')).getByText('Pending...')).toBeVisible());
    // One subscription dates from the opening; another must follow the reconnection, or the viewer
    // would miss later events of its room.
    expect(
      realtime.current.sentOf(clientEvents.subscribe).filter((room) => room === '7').length,
    ).toBeGreaterThan(1);
  });

  it('lets the NFT go and leaves its room when the viewer closes', async () => {
    openViewer();
    await waitFor(() => expect(buyIn('qrvn')).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing has to undo both halves of the lock: the room on the server's side and the id
    // followed on the client's.
    expect(realtime.current.sentOf(clientEvents.unSubscribe)).toContain('7');
    expect(PendingController.followedId).toBeUndefined();
  });
});

describe('the confirmation', () => {
  async function confirm(token = 'qrvn') {
    openViewer();
    // While the button is missing the expression is undefined, not false, so this waits both for
    // the button and for it to be enabled.
    await waitFor(() => expect(buyIn(token)?.hasAttribute('disabled')).toBe(false));
    await userEvent.click(buyIn(token) as HTMLElement);
    expect(await screen.findByText('Are you sure you want to buy this NFT?')).toBeVisible();
    // The whole list is compared: pressing Buy in a row claims the NFT exactly once, before
    // anything is bought.
    expect(sentPending()).toEqual([{ baseNftId: 7, isPending: true }]);
  }
  const confirmationShown = () => screen.queryByText('Are you sure you want to buy this NFT?') !== null;

  it('closes when another player takes the NFT, and lets it go', async () => {
    await confirm();
    // The confirmation watches the pending value and closes on anything but `false`; the release
    // is sent as it unmounts.
    realtime.current.fire(serverEvents.isPending, true);
    await waitFor(() => expect(confirmationShown()).toBe(false));
    expect(sentPending().at(-1)).toEqual({ baseNftId: 7, isPending: false });
  });

  it.each([['Cancel'], ['Close']])('lets the NFT go when left by %s', async (name) => {
    await confirm();
    // The viewer underneath has a Close button of its own, so the search is kept to the window
    // that holds the "BUY" heading.
    const dialog = screen.getByText('BUY').closest('[data-dialog]') as HTMLElement;
    await userEvent.click(within(dialog).getByRole('button', { name }));
    await waitFor(() => expect(confirmationShown()).toBe(false));
    expect(sentPending().at(-1)).toEqual({ baseNftId: 7, isPending: false });
    // The viewer stays.
    expect(screen.getByTestId('price-qrvn')).toBeVisible();
  });

  it('counts 11 down to 0, then closes and lets the NFT go', async () => {
    // Must come before the confirmation opens, because its interval is created on mount.
    // `setTimeout` stays real, so other waiting code is not frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await confirm();
    const seconds = screen.getByLabelText('seconds left');
    expect(seconds.textContent).toBe('11');
    act(() => vi.advanceTimersByTime(5000));
    expect(seconds.textContent).toBe('6');
    act(() => vi.advanceTimersByTime(6000));
    expect(seconds.textContent).toBe('0');
    // Eleven ticks bring 11 down to 0, and the window is still there. The twelfth finds 0, stops
    // the timer and closes, so the player has twelve seconds in all.
    expect(confirmationShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(confirmationShown()).toBe(false));
    expect(CountDownController.running).toBe(false);
    expect(sentPending().at(-1)).toEqual({ baseNftId: 7, isPending: false });
  });

  it('buys with the stored credential, refreshes the NFTs, closes back to the home screen and says where the NFT is', async () => {
    const bought = vi.fn();
    network.on('POST', '/shopping/app/buy', () => ok({ nftId: 99 }));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    openViewer(pilot(), bought);
    await waitFor(() => expect(buyIn('diamond')?.hasAttribute('disabled')).toBe(false));
    await userEvent.click(buyIn('diamond') as HTMLElement);
    const dialog = (await screen.findByText('BUY')).closest('[data-dialog]') as HTMLElement;
    // Each row of the viewer can have a Buy button as well; only the one in the confirmation sends
    // the purchase.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(bought).toHaveBeenCalled());
    const buy = network.requests.find((r) => r.path === '/shopping/app/buy');
    // The credential travels in a header, and the exact comparison of the fields below shows that
    // the body does not carry it.
    expect(buy?.headers.wkey).toBe('the-credential');
    expect(buy?.fields).toEqual({ baseNftId: '7', tokenSymbol: 'diamond' });
    // The purchase starts this refresh without waiting for it, so the request may come after
    // `bought` was called.
    await waitFor(() => expect(network.requests.some((r) => r.path === '/user/my/nft/new')).toBe(true));
    expect(confirmationShown()).toBe(false);
    expect(await screen.findByText('You bought Nova Pilot. It is in your inventory.')).toBeVisible();
  });

  it('stays open with its countdown when the purchase is refused, and says why', async () => {
    // A full envelope is written out here because the test needs its own status and message: the
    // words must reach the player unchanged.
    network.on('POST', '/shopping/app/buy', () => ({
      envelope: {
        status: 402,
        message: 'You do not have enough rubies.',
        data: null,
        dateTime: new Date().toISOString(),
      },
    }));
    await confirm('diamond');
    const dialog = screen.getByText('BUY').closest('[data-dialog]') as HTMLElement;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy' }));
    expect(await screen.findByText('You do not have enough rubies.')).toBeVisible();
    expect(confirmationShown()).toBe(true);
    // A refusal neither stops nor restarts the timer, so the player can try again only within the
    // seconds left.
    expect(CountDownController.running).toBe(true);
  });
});

describe('the market', () => {
  it('shows the live prices and the catalogue with card prices, and opens the viewer', async () => {
    // Two of the lists are deliberately poor: `equipment` is null and the only ship does not read.
    // The market must still open with its one avatar.
    network.on('GET', '/app/nft/home', () =>
      ok({ nfts: { avatar: [{ ...pilotJson }], land: [], equipment: null, ship: [{ bad: true }] } }),
    );
    renderApp(<Market />);
    await userEvent.click(screen.getByRole('button', { name: 'Market' }));
    const strip = await screen.findByTestId('market-prices');
    // Each amount begins with the space that sets it off from its icon, hence the one in front.
    expect(strip.textContent).toBe(' 0.01 $ 500.00 $');
    const card = await screen.findByTestId('purchasable-card');
    // 10 dollars at 0.01 a token make 1,000 QRVN.
    expect(within(card).getByTestId('card-price').textContent).toBe('1,000 QRVN');
    await userEvent.click(within(card).getByRole('button', { name: 'Nova Pilot' }));
    expect(await screen.findByRole('heading', { name: 'Nova Pilot' })).toBeVisible();
    // Its kind in words, not the catalogue's key.
    expect(screen.queryByText('avatar-nova-pilot')).toBeNull();
  });

  it('shows the error animation without a catalogue', async () => {
    network.on('GET', '/app/nft/home', () => ok(null, 500));
    renderApp(<Market />);
    await userEvent.click(screen.getByRole('button', { name: 'Market' }));
    // The report shows that the request has ended; looking for cards earlier would find none in
    // any case.
    await waitFor(() =>
      expect(recentReports().map((r) => r.message)).toContain('HomeNftsModel BaseResponse Status Not 200'),
    );
    expect(screen.queryByTestId('purchasable-card')).toBeNull();
  });
});

/**
 * The avatar of `pilot` as the server sends it, for tests that go through the catalogue reader.
 */
const pilotJson = {
  id: null,
  nftBaseId: 7,
  nftbaseName: 'Nova Pilot',
  nftBaseKey: 'avatar-nova-pilot',
  nftImage: '/media/nft/avatar-nova-pilot.svg',
  usdt: 10,
  diamond: 40,
  qrvnMultiplier: 1,
  isCollection: false,
};

describe('the catalogue record', () => {
  // In the first case one avatar of three is left, as a text for `usdt` and a null are dropped. An
  // empty list counts 0, while a missing one stays undefined.
  it.each([
    [
      'lists by kind, bad items left out',
      { avatar: [pilotJson, { usdt: 'x' }, null], land: [] },
      { avatars: 1, lands: 0 },
    ],
    ['an absent list stays absent', { avatar: [pilotJson] }, { avatars: 1, lands: undefined }],
  ])('%s', (_case, json, counts) => {
    const model = HomeNftsModel.fromJson(json);
    expect(model?.avatars?.length).toBe(counts.avatars);
    expect(model?.lands?.length).toBe(counts.lands);
  });

  it('refuses no object', () => {
    // No input at all gives nothing and a report, not an empty catalogue, which is how the dialog
    // knows to show its error.
    expect(HomeNftsModel.fromJson(undefined)).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toContain('HomeNftsModel FromJson Error');
  });
});
