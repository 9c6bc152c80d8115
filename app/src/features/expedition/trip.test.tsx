/*
 * Checks a trip from its record on the wire to what the player sees: reading, countdown, end and
 * reveal, start button and preview of the next trip. Most cases fill the shared stores directly
 * (trip, slots, server clock), render a component, then move the stores on inside `act` and look
 * at the screen and at the requests the fake network noted. The stores are module singletons, so
 * the set-up before each test puts them back and gives the network its default answers. Answers a
 * case needs are registered before the step that asks for them, since rendering or a slot change
 * can send a request by itself.
 */
import { commitmentOf, type DrawOdds, drawOutcome, oddsHashOf } from '@quorvane/contract/fair-draw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { NftSlots, UserSlotController } from '@/features/expedition';
import { MiningCollectController } from '@/features/rewards';
import { UserController } from '@/features/user';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import {
  envelope,
  type FakeAnswer,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { houseVideo, startHouseAds } from '@/test/house-ads';
import { aLand, aPet, aShip, aTrip, aUser, miningLogJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { inTimeZone } from '@/test/time-zone';
import { StartMining } from './start-mining';
import { TripInfo } from './trip-info';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';
import { nftWorthText } from './trip-preview';
import { formatTripLength } from './trip-preview-model';
import { formatTimeLeft, onDifferentDays } from './trip-time';

/**
 * Compared as whole lists, so a report too many fails a test just as a missing one does.
 */
const reports = () => recentReports().map((r) => r.message);
// A running trip on the wire, on land 2.
const running = { id: 4, totalTime: 120, distance: 3, landId: 2, isEnded: false };
/**
 * The texts passed here end in "Z", so they name the same instant in whatever zone the tests run.
 */
const at = (iso: string) => new Date(iso);

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  network.on('GET', '/user-game-log/not-collected-count', () => ok({ count: 0 }));
  // Null is a proper answer meaning no preview: the controller turns it into undefined and nothing
  // is reported. A test that needs a real preview registers the same path again, which replaces
  // this answer.
  network.on('GET', '/game/user/trip/preview', () => ok({ preview: null }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

describe('TripLogModel', () => {
  // The third column holds the fields to check, or undefined when the whole record must be
  // refused. Optional dates, ids and hashes that cannot be read just become undefined, while a bad
  // required number or an "isEnded" of the wrong type costs the whole trip.
  it.each<[string, Record<string, unknown>, Partial<TripLogModel> | undefined]>([
    [
      'the numbers as texts',
      { ...running, totalTime: '120', distance: '3.5', id: '4' },
      { id: 4, totalTime: 120, distance: 3.5 },
    ],
    ['no "isEnded"', { totalTime: 1, distance: 1 }, { isEnded: undefined }],
    ['a null "isEnded"', { totalTime: 1, distance: 1, isEnded: null }, { isEnded: undefined }],
    [
      'an unreadable date and id',
      { totalTime: 1, distance: 1, endDate: 'soon', id: 'x' },
      { endDate: undefined, id: undefined },
    ],
    [
      'dates',
      { totalTime: 1, distance: 1, createdAt: '2026-04-29T23:50:00.000Z' },
      { createdAt: at('2026-04-29T23:50:00Z') },
    ],
    [
      'the commitments of its draws',
      { totalTime: 1, distance: 1, commitment: 'AB'.repeat(32), oddsHash: 'cd'.repeat(32) },
      { commitment: 'AB'.repeat(32), oddsHash: 'cd'.repeat(32) },
    ],
    [
      'commitments that are not SHA-256 digests, left unread',
      { totalTime: 1, distance: 1, commitment: 'ab', oddsHash: 12 },
      { commitment: undefined, oddsHash: undefined },
    ],
    ['a missing "totalTime"', { distance: 1 }, undefined],
    ['a text "isEnded"', { totalTime: 1, distance: 1, isEnded: 'false' }, undefined],
    ['a non-numeric "distance"', { totalTime: 1, distance: 'far' }, undefined],
  ])('reads a trip with %s', (_name, json, expected) => {
    const trip = TripLogModel.fromJson(json);
    // A refused record must give no trip and exactly one report. An accepted one gives no report,
    // even when some of its optional fields were unreadable.
    if (expected === undefined) {
      expect(trip).toBeUndefined();
      expect(reports()).toEqual(['TripLogModel FromJson Error']);
    } else {
      expect(trip).toMatchObject(expected);
      expect(reports()).toEqual([]);
    }
  });

  it('isNew compares the slotted land with the trip land, two absent ids counting as equal', () => {
    const trip = aTrip({ ...running, landId: 2 });
    expect([
      TripLogModel.isNew(trip, 2),
      TripLogModel.isNew(trip, 3),
      TripLogModel.isNew(trip, undefined),
    ]).toEqual([false, true, true]);
    // No land id on either side: undefined !== undefined is false, so the slot counts as holding
    // the trip's land. The controller's own `isNew` answers true when there is no trip at all, a
    // case this function cannot be given.
    const noLand = aTrip();
    expect(TripLogModel.isNew(noLand, undefined)).toBe(false);
  });
});

describe('TripInfo', () => {
  it.each([
    [(1 * 3600 + 2 * 60 + 5) * 1000, '1:02:05'],
    [25 * 3600 * 1000, '25:00:00'],
    [100 * 3600 * 1000 + 999, '100:00:00'],
    [0, '0:00:00'],
  ])('writes %i ms left as %s', (ms, text) => {
    // Hours are not wrapped into days and parts of a second are dropped: 3725 s is 1 h with 125 s
    // over, so "1:02:05", and 999 ms on top of 100 hours still reads "100:00:00".
    expect(formatTimeLeft(ms)).toBe(text);
  });

  it('counts down more than a day on the server clock, with the dates over both times', async () => {
    // 25 hours apart, so the two times fall on different local days and both dates show; it also
    // takes the hours past 23.
    const start = at('2026-04-29T20:00:00Z');
    const end = at('2026-04-30T21:00:00Z');
    TripLogController.setTripLog(
      aTrip({ ...running, createdAt: start.toISOString(), endDate: end.toISOString() }),
    );
    ServerTimeController.setServerTime(at('2026-04-29T20:00:00Z'));
    renderApp(<TripInfo />);
    expect(screen.getByLabelText('time left')).toHaveTextContent('25:00:00');
    expect(within(screen.getByLabelText('trip start')).getByText(format(start, 'dd/MM'))).toBeVisible();
    expect(within(screen.getByLabelText('trip end')).getByText(format(end, 'HH:mm'))).toBeVisible();

    // From 19:57:55 to 21:00:00 are 3725 s, hence "1:02:05". `act` lets the observers redraw
    // before the next line looks at the screen.
    act(() => ServerTimeController.setServerTime(at('2026-04-30T19:57:55Z')));
    expect(screen.getByLabelText('time left')).toHaveTextContent('1:02:05');
    const slider = screen.getByRole('slider', { name: 'trip progress' });
    // The slider counts whole seconds since the start: its maximum is the full 90000 s, and with
    // 3725 s left its value is 86275.
    expect(slider).toHaveAttribute('aria-valuemax', String(25 * 3600));
    expect(slider).toHaveAttribute('aria-valuenow', String(25 * 3600 - 3725));
  });

  // Built in local time: the header shows local times, so "one day" is a local day. Tokyo is east
  // of UTC with no daylight saving: there, local days and UTC days differ every morning.
  it.each([
    ['23:50 to 00:20 the next day', true, [2026, 3, 29, 23, 50], [2026, 3, 30, 0, 20]],
    ['00:10 to 23:40 of one day', false, [2026, 3, 29, 0, 10], [2026, 3, 29, 23, 40]],
    ['the same day a month later', true, [2026, 3, 29, 12, 0], [2026, 4, 29, 12, 0]],
  ] as const)('a trip from %s shows dates: %s', (_, dated, startParts, endParts) =>
    inTimeZone('Asia/Tokyo', () => {
      // Made here, inside the zone: a local time means Tokyo's.
      const [start, end] = [startParts, endParts].map(([y, m, d, h, min]) => new Date(y, m, d, h, min));
      // Comparing UTC days would get the first two rows wrong: 23:50 and 00:20 in Tokyo are 14:50
      // and 15:20 on one UTC day, while 00:10 and 23:40 lie on two. The third row has equal day
      // numbers, so the month must count as well. Months are zero-based here: 3 is April.
      expect(onDifferentDays(start!, end!)).toBe(dated);
      TripLogController.setTripLog(
        aTrip({ ...running, createdAt: start?.toISOString(), endDate: end?.toISOString() }),
      );
      // The clock stands at the start, so the trip is not over and rendering the header does not
      // set off its clean-up.
      ServerTimeController.setServerTime(start!);
      renderApp(<TripInfo />);
      const dates = [screen.getByLabelText('trip start'), screen.getByLabelText('trip end')].map(
        (part) => within(part).queryByText(/\d\d\/\d\d/)?.textContent,
      );
      // Without a date `queryByText` gives null, which the optional chaining above turns into
      // undefined.
      expect(dates).toEqual(
        dated ? [format(start!, 'dd/MM'), format(end!, 'dd/MM')] : [undefined, undefined],
      );
    }),
  );

  it('shows no dates on a trip within one day, and nothing without a server clock', () => {
    TripLogController.setTripLog(
      aTrip({ ...running, createdAt: '2026-04-29T10:00:00Z', endDate: '2026-04-29T10:30:00Z' }),
    );
    renderApp(<TripInfo />);
    // The trip is already known here; it is the clock alone that holds the header back, and
    // setting it below brings the header up.
    expect(screen.queryByTestId('trip-info')).toBeNull();
    act(() => ServerTimeController.setServerTime(at('2026-04-29T10:00:00Z')));
    expect(within(screen.getByLabelText('trip start')).queryByText(/\//)).toBeNull();
  });

  it('at the end refetches the found items once, and only then forgets the trip and empties the land slot', async () => {
    let answerPage: (answer: FakeAnswer) => void = () => {};
    // The answer is held open so that the state between request and answer can be looked at.
    // `answerPage` does nothing until the request has arrived, which is why the test waits for
    // that request before it answers.
    network.on('GET', '/user-game-log/find/1', () => new Promise((resolve) => (answerPage = resolve)));
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    TripLogController.setTripLog(
      aTrip({ ...running, createdAt: '2026-04-29T10:00:00Z', endDate: '2026-04-29T10:00:10Z' }),
    );
    ServerTimeController.setServerTime(at('2026-04-29T10:00:05Z'));
    const view = renderApp(<TripInfo />);
    expect(network.requests.filter((r) => r.path === '/user-game-log/find/1')).toHaveLength(0);

    // The end is 10:00:10 and the header waits one second more, so second 11 is the first that
    // counts as over. The header's effect runs after each of its renders, so the later ticks and
    // the rerender ask for the clean-up again; the controller's `endingTrip` must let only the
    // first through.
    for (const second of [11, 12, 13]) {
      act(() => ServerTimeController.setServerTime(at(`2026-04-29T10:00:${second}Z`)));
    }
    view.rerender(<TripInfo />);
    await waitFor(() =>
      expect(network.requests.filter((r) => r.path === '/user-game-log/find/1')).toHaveLength(1),
    );
    // The page is still unanswered: the trip and its land must stay until the found items are in,
    // or the header would vanish before there is anything to collect.
    expect(UserSlotController.slotLand?.id).toBe(2);
    expect(TripLogController.tripLog).toBeDefined();

    answerPage(ok({ gameLog: [], pagination: { page: 1, total: 0 } }));
    await waitFor(() => expect(TripLogController.tripLog).toBeUndefined());
    expect(UserSlotController.slotLand).toBeUndefined();
    // A tick after the trip is gone must not start another round.
    act(() => ServerTimeController.setServerTime(at('2026-04-29T10:00:20Z')));
    expect(network.requests.filter((r) => r.path === '/user-game-log/find/1')).toHaveLength(1);
    expect(MiningCollectController.isLoading).toBe(false);
  });
});

describe('the reveal at the end of a trip', () => {
  // Two uncollected logs of different trips, so the reveal has to pick by trip id and its Collect
  // button has to leave log 6 alone.
  const page = ok({
    gameLog: [
      miningLogJson({
        id: 7,
        tripId: 4,
        own_gain: 7.3,
        collected: false,
        nft: { nftbaseName: 'Comet', nftImage: '/assets/images/rocket.png' },
      }),
      miningLogJson({ id: 6, tripId: 3, own_gain: 1, collected: false }),
    ],
    pagination: { page: 1, total: 2 },
  });

  it('shows what the trip followed to its end brought, and its Collect collects that log', async () => {
    network.on('GET', '/user-game-log/find/1', () => page);
    network.on('GET', '/user-game-log/collected/7', () => ok({ log: { id: 7, nft: { id: 31 } } }));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    UserController.setUser(aUser({ total_coin: 10 }));
    renderApp(<StartMining />);
    // A trip whose log is not among those fetched reveals nothing.
    await act(() => TripLogController.finishTrip(aTrip({ ...running, id: 99 })));
    expect(screen.queryByTestId('trip-reveal')).toBeNull();

    // A new trip object, so the guard against a second clean-up, which compares identity, lets it
    // through. Neither trip was put into the controller, so `finishTrip` stops after the reveal
    // and leaves the trip and the land slot untouched.
    await act(() => TripLogController.finishTrip(aTrip(running)));
    // The reveal is a chunk of its own, fetched on its first showing.
    const reveal = await screen.findByTestId('trip-reveal', {}, { timeout: 10_000 });
    expect(within(reveal).getByLabelText('trip gain')).toHaveTextContent('+7.30 QRVNG');
    expect(within(reveal).getByText('You found Comet!')).toBeVisible();
    await userEvent.click(within(reveal).getByRole('button', { name: 'Collect' }));
    await waitFor(() => expect(screen.queryByTestId('trip-reveal')).toBeNull());
    // 10 coins plus the log's gain of 7.3. The answer to the collect request carries no amount, so
    // the credit has to come from the log fetched earlier.
    expect(UserController.user?.totalCoin).toBe(17.3);
    expect(network.requests.filter((r) => r.path.includes('/collected/')).map((r) => r.path)).toEqual([
      '/user-game-log/collected/7',
    ]);
  });
});

describe('verifying the find on the reveal', () => {
  const seed = 'ab'.repeat(32);
  // With a drop chance of 1 the draw is set to find an NFT, and the two designs of equal weight
  // leave one to serve as the wrong find.
  const odds: DrawOdds = {
    dropChance: 1,
    nftMultiplier: 1,
    designs: [
      { id: 5, weight: 1 },
      { id: 6, weight: 1 },
    ],
  };
  // Worked out with the contract's own draw function rather than written down. The trip's id is
  // part of the draw, so the log answered below has to carry the same id. The 0 only satisfies the
  // type and matches neither design.
  const drawn = drawOutcome(seed, running.id, odds).designId ?? 0;
  const draw = { commitment: commitmentOf(seed), oddsHash: oddsHashOf(odds), seed, odds };

  it.each([
    {
      case: 'a find that follows from the seed committed at the start',
      shown: draw.commitment,
      found: drawn,
      verdict: 'Verified: this drop follows from the seed committed at start.',
    },
    {
      // The log's seed and commitment agree with each other, but not with what the start showed.
      case: 'a seed other than the one committed at the start',
      shown: commitmentOf('cd'.repeat(32)),
      found: drawn,
      verdict: 'Mismatch: the seed does not match the commitment shown at the start.',
    },
    {
      case: 'another design than the seed draws',
      shown: draw.commitment,
      found: drawn === 5 ? 6 : 5,
      verdict: 'Mismatch: the NFT found is not the one the seed draws.',
    },
  ])('tells $case', async ({ shown, found, verdict }) => {
    // The log's `draw` is the same in each row. What varies is the commitment the trip showed at
    // its start and the design the log says was found, so each row can break one link of the proof
    // at most.
    network.on('GET', '/user-game-log/find/1', () =>
      ok({
        gameLog: [
          miningLogJson({
            id: 7,
            tripId: running.id,
            collected: false,
            nft: { nftBaseId: found, nftbaseName: 'Comet', nftImage: '/assets/images/rocket.png' },
            draw,
          }),
        ],
        pagination: { page: 1, total: 1 },
      }),
    );
    renderApp(<StartMining />);
    // The commitment reaches the reveal with the trip, not with the log: `finishTrip` hands it
    // over, so the check has something to hold the log's seed against.
    await act(() =>
      TripLogController.finishTrip(aTrip({ ...running, commitment: shown, oddsHash: draw.oddsHash })),
    );
    const reveal = await screen.findByTestId('trip-reveal', {}, { timeout: 10_000 });
    const verify = within(reveal).getByRole('button', { name: 'Verify' });
    // Its laid-out size: the dialog's opening may still be scaling it.
    expect(Math.min(verify.offsetWidth, verify.offsetHeight)).toBeGreaterThanOrEqual(44);
    await userEvent.click(verify);
    expect(within(reveal).getByRole('status')).toHaveTextContent(verdict);
  });

  it('offers no check for a trip without committed draws', async () => {
    network.on('GET', '/user-game-log/find/1', () =>
      ok({
        gameLog: [miningLogJson({ id: 7, tripId: running.id, collected: false, draw: null })],
        pagination: { page: 1, total: 1 },
      }),
    );
    renderApp(<StartMining />);
    await act(() => TripLogController.finishTrip(aTrip(running)));
    const reveal = await screen.findByTestId('trip-reveal', {}, { timeout: 10_000 });
    // Looked for only after the reveal is on screen; before that, a missing button would prove
    // nothing.
    expect(within(reveal).queryByRole('button', { name: 'Verify' })).toBeNull();
  });
});

describe('StartMining', () => {
  // Under way while a search runs on the slotted land: the same button, named for the trip.
  const press = () => userEvent.click(screen.getByRole('button', { name: /^(Start Searching|Under way)/ }));
  // Reads the queue instead of the screen, so a second message waiting behind the first would be
  // noticed too.
  const snackTexts = () => SnackBarQueue.queue.map((m) => m.text);

  it('without a land blinks the land and ship borders and warns once while the warning shows', async () => {
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    renderApp(
      <>
        <NftSlots />
        <StartMining />
      </>,
    );
    await press();
    expect(await screen.findByText('Search cannot be initiated without Land and Spaceship.')).toBeVisible();
    // A start needs a land and a ship but no pet, so an empty pet slot is not marked.
    expect(screen.getByTestId('empty-slot-land')).toHaveAttribute('data-error-border', 'on');
    expect(screen.getByTestId('empty-slot-pet1')).toHaveAttribute('data-error-border', 'off');
    await press();
    expect(snackTexts()).toEqual(['Search cannot be initiated without Land and Spaceship.']);
    // The refusal is made on the device, and without a land no preview is asked for either.
    expect(network.requests).toHaveLength(0);
  });

  it('refuses a second search on the same land, and starts one once another land is slotted', async () => {
    network.on('GET', '/game/user/start', () =>
      ok({
        ...running,
        id: 5,
        landId: 8,
        createdAt: '2026-04-29T10:00:00Z',
        endDate: '2026-04-29T10:30:00Z',
      }),
    );
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    // The trip's land 2 is the slotted one, which is what blocks the start.
    TripLogController.setTripLog(aTrip(running));
    await startHouseAds(network);
    renderApp(<StartMining />);
    const picture = () => document.querySelector<HTMLElement>('[data-enabled]')!;
    expect(picture().dataset.enabled).toBe('no');

    await press();
    expect(await screen.findByText('The search is already in progress.')).toBeVisible();
    expect(network.requests).toHaveLength(0);
    expect(houseVideo()).toBeNull();

    // Trip 4 still runs on land 2; only the slot has changed, which makes the land new and lifts
    // the block. The preview is then requested although it stays hidden, since `TripPreview` shows
    // nothing while a trip runs.
    act(() => UserSlotController.setSlotLand(aLand({ id: 8 })));
    expect(picture().dataset.enabled).toBe('yes');
    await press();
    // The started trip is on land 8, the slotted one, so the start is blocked again and no further
    // preview is asked for.
    await waitFor(() => expect(TripLogController.tripLog?.id).toBe(5));
    // The new land is previewed, then the search starts.
    expect(network.requests.map((r) => r.path)).toEqual(['/game/user/trip/preview', '/game/user/start']);
    await waitFor(() => expect(houseVideo()).not.toBeNull());
  });

  it('clears an ended trip first, says why a start was refused and still shows the ad', async () => {
    // Started meanwhile on another device.
    network.on('GET', '/game/user/start', () =>
      envelope({ status: 409, message: 'The search is already in progress.' }),
    );
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    // An ended trip left in the controller would still block the start on its land, because the
    // block asks only whether a trip is known there, not whether it runs.
    TripLogController.setTripLog(aTrip({ ...running, isEnded: true }));
    await startHouseAds(network);
    renderApp(<StartMining />);
    await press();
    await waitFor(() => expect(houseVideo()).not.toBeNull());
    expect(TripLogController.tripLog).toBeUndefined();
    // The report carries a fixed title, while the player reads the server's own message.
    expect(reports()).toEqual(['Start Mining BaseResponse Status Not 200']);
    expect(snackTexts()).toEqual(['The search is already in progress.']);
  });
});

describe('the trip preview', () => {
  // 8.11 less 10 percent is about 7.30, the player's own gain. The screen shows `ownGain` as told
  // and works nothing out from the other two figures.
  const told = {
    totalTime: 90,
    ownGain: 7.3,
    grossGain: 8.11,
    commissionRate: 10,
    dropChance: 0.153,
    nftRubies: { min: 0, max: 500, expected: 12.5 },
  };
  const previews = () => network.requests.filter((r) => r.path === '/game/user/trip/preview').length;

  it('shows what the server tells for the slots, asks again when they change, and hides when a start is not possible', async () => {
    // Read anew at each request, so assigning to it changes what the next request gets.
    let answer: unknown = told;
    network.on('GET', '/game/user/trip/preview', () => ok({ preview: answer }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    renderApp(<StartMining />);
    // No land: nothing to preview, nothing asked.
    expect(screen.queryByTestId('trip-preview')).toBeNull();
    expect(previews()).toBe(0);

    act(() => UserSlotController.setSlotLand(aLand({ id: 2 })));
    const preview = await screen.findByRole('list', { name: 'trip preview' });
    expect(
      within(preview)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual([
      'Trip length: 1 h 30 min',
      'Gain: 7.30 QRVNG',
      'NFT chance: 15.3% NFT',
      'NFT worth: 0–500 rubies, expected 12.50',
    ]);
    expect(within(preview).getByText('0–500 rubies · ≈ 12.50')).toBeVisible();

    // A server that does not tell the worth of the find: the row is left out.
    answer = { ...told, ownGain: 9.125, dropChance: 0.2, nftRubies: undefined };
    // The slots' key goes from "2,3,-,-,-,-,-" to "2,3,-,6,-,-,-", and that change is what sends
    // the second request.
    act(() => UserSlotController.setSlot1(aPet({ id: 6 })));
    await waitFor(() => expect(screen.getByText('9.125 QRVNG')).toBeVisible());
    expect(screen.getByText('20% NFT')).toBeVisible();
    expect(screen.queryByText(/rubies/)).toBeNull();
    expect(previews()).toBe(2);

    // A trip on the slotted land: no start is possible, so no preview.
    act(() => TripLogController.setTripLog(aTrip(running)));
    expect(screen.queryByTestId('trip-preview')).toBeNull();
    act(() => UserSlotController.setSlotLand(undefined));
    // The running trip had already made the key undefined; taking the land away leaves it so, and
    // nothing is asked.
    expect(previews()).toBe(2);
  });

  it('keeps only the answer to the latest request, and hides a failed one', async () => {
    // One resolver for each request, in the order of asking, so the test can answer them out of
    // order.
    const answers: Array<(answer: FakeAnswer) => void> = [];
    network.on(
      'GET',
      '/game/user/trip/preview',
      () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    );
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    renderApp(<StartMining />);
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => UserSlotController.setSlotShip(aShip({ id: 4 })));
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.(ok({ preview: { ...told, ownGain: 2 } }));
    expect(await screen.findByText('2.00 QRVNG')).toBeVisible();
    // The first answer comes last. Its number 1 no longer equals the counter, now 2, so it has to
    // be dropped.
    answers[0]?.(ok({ preview: told }));
    // A dropped answer leaves no mark to wait for; this pause gives it time to do harm before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('7.30 QRVNG')).toBeNull();

    act(() => UserSlotController.setSlotShip(aShip({ id: 5 })));
    await waitFor(() => expect(answers).toHaveLength(3));
    // A required number that cannot be read fails the whole preview, so the one for the earlier
    // ship goes away instead of staying up for the new one.
    answers[2]?.(ok({ preview: { ...told, ownGain: 'lots' } }));
    await waitFor(() => expect(screen.queryByTestId('trip-preview')).toBeNull());
    expect(reports()).toEqual(['TripPreviewModel FromJson Error']);
  });

  it.each([
    { worth: { min: 0, max: 500, expected: 12.5 }, text: '0–500 rubies · ≈ 12.50' },
    { worth: { min: 40, max: 40, expected: 40 }, text: '40 rubies · ≈ 40' },
    { worth: { min: 0, max: 1200, expected: 0.125 }, text: '0–1,200 rubies · ≈ 0.13' },
  ])('writes the worth of the find $worth as "$text"', ({ worth, text }) => {
    // Whole amounts are written without decimals and others with two, so 0.125 becomes "0.13";
    // equal ends collapse into a single amount.
    expect(nftWorthText(worth).text).toBe(text);
  });

  it.each([
    [0.5, '30 s'],
    [5, '5 min'],
    [2.5, '2 min 30 s'],
    [90, '1 h 30 min'],
    [60.01, '1 h'],
    [1500, '25 h'],
  ])('writes a trip of %f minutes as "%s"', (minutes, text) => {
    // Minutes are rounded to whole seconds and only the two units from the largest non-zero one
    // are kept: 60.01 minutes make 3601 s, or 1 h 0 min 1 s, where the second is cut off and the
    // zero minutes are left out, giving "1 h".
    expect(formatTripLength(minutes)).toBe(text);
  });
});
