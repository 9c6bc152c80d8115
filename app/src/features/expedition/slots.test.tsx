/*
 * Checks the slots at three levels: the controller's own rules, the service that talks to the
 * server, and the rendered row with its picker and delete buttons. The controllers are singletons
 * shared by all of these, so the state is reset before each test and a test then fills only what
 * it needs. Service tests answer requests through the fake network and compare both the fields
 * sent and the slots afterwards. Rendered tests go the whole way from a press through the request
 * to the changed slot on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { TripLogController } from '@/features/expedition';
import { type NftModel, NftType, UserNftController } from '@/features/nft';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { houseVideo, startHouseAds } from '@/test/house-ads';
import { aLand, anAvatar, aPet, aShip, aTrip, landJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { NftSlots } from './nft-slots';
import { UserSlotController } from './user-slot-controller';
import { UserSlotService } from './user-slot-service';

// The price fields every NFT on the wire carries.
const common = { usdt: 1, diamond: 1 };
/**
 * Failures inside the service are caught and reported instead of thrown, so tests compare these
 * messages, in order, to see which ones happened.
 */
const reports = () => recentReports().map((r) => r.message);

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});

afterEach(() => {
  // Restored here and not at the end of the timer test, so a failed expectation there cannot leave
  // later tests waiting on a frozen clock.
  vi.useRealTimers();
  resetShellState();
  network.restore();
});

describe('UserSlotController', () => {
  // The pets get ids 11 to 14, one for each slot number.
  const fillAllButShip = () => {
    const c = UserSlotController;
    c.setSlotAvatar(anAvatar({ id: 1 }));
    c.setSlotLand(aLand({ id: 2 }));
    for (const n of [1, 2, 3, 4]) c.setPetSlot(n, aPet({ id: 10 + n }));
  };

  // Each row gives a name, the expected result and the setup. Together they pin the rule: a land
  // and a ship are both required, avatar and pets are not, and a running trip blocks a start only
  // on its own land.
  it.each<[string, boolean, () => void]>([
    ['nothing slotted', false, () => {}],
    ['every slot but the ship', false, fillAllButShip],
    [
      'only a land and a ship',
      true,
      () => {
        UserSlotController.setSlotLand(aLand({ id: 2 }));
        UserSlotController.setSlotShip(aShip({ id: 3 }));
      },
    ],
    ['only a ship', false, () => UserSlotController.setSlotShip(aShip({ id: 3 }))],
    [
      'land and ship with a running trip on that land',
      false,
      () => {
        UserSlotController.setSlotLand(aLand({ id: 2 }));
        UserSlotController.setSlotShip(aShip({ id: 3 }));
        // Running means isEnded is explicitly false; the trip's land 2 is also the slotted one, so
        // the start is blocked.
        TripLogController.setTripLog(aTrip({ landId: 2, isEnded: false }));
      },
    ],
    [
      'land and ship with a running trip on another land',
      true,
      () => {
        // Land 5 is slotted while the trip runs on land 2, so the pair may still start.
        UserSlotController.setSlotLand(aLand({ id: 5 }));
        UserSlotController.setSlotShip(aShip({ id: 3 }));
        TripLogController.setTripLog(aTrip({ landId: 2, isEnded: false }));
      },
    ],
  ])('canBeStarted with %s is %s', (_name, expected, arrange) => {
    arrange();
    expect(UserSlotController.canBeStarted).toBe(expected);
  });

  it('isTherePet finds a pet in any of the four slots', () => {
    UserSlotController.setSlot3(aPet({ id: 30 }));
    expect(UserSlotController.isTherePet(30)).toBe(true);
    expect(UserSlotController.isTherePet(31)).toBe(false);
    // Slots 1, 2 and 4 are empty here. A plain comparison of ids would match undefined with an
    // empty slot's missing id, so this case must be answered with false.
    expect(UserSlotController.isTherePet(undefined)).toBe(false);
  });

  it('triggerErrorBorder blinks twice and is off after exactly three seconds, also when pressed again', () => {
    vi.useFakeTimers();
    const c = UserSlotController;
    const seen: boolean[] = [];
    c.triggerErrorBorder();
    // The steps add up to 0, 999, 1000, 1999, 2000, 2999 and 3000 ms: each change is checked one
    // millisecond before it is due and again when it is due. The border is on in the first and
    // third second and off in between.
    for (const step of [0, 999, 1, 999, 1, 999, 1]) {
      vi.advanceTimersByTime(step);
      seen.push(c.errorBorderIsActive);
    }
    expect(seen).toEqual([true, true, false, false, true, true, false]);

    c.triggerErrorBorder();
    // 1500 ms falls in the dark second. The second press restarts the count, so the border goes
    // off 3000 ms after that press, 4500 ms after the first one.
    vi.advanceTimersByTime(1500);
    c.triggerErrorBorder(); // starts over, still one timer
    vi.advanceTimersByTime(2999);
    expect(c.errorBorderIsActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.errorBorderIsActive).toBe(false);
    // No timer may be left behind, neither from the interrupted run nor from the finished one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UserSlotService', () => {
  it('getSlots keeps only a running trip and stores each slot as read, leaving later ones after a failure', async () => {
    // Seeded so that an unread slot can be told from an emptied one: the answer has null for
    // slot4, and applying it would remove pet 44.
    UserSlotController.setSlot4(aPet({ id: 44 }));
    // The answer mixes good and bad values. The trip's totalTime is a string and is still
    // accepted, slot2 lacks the two percentages that slot1 has, and slot3 is not an object at all.
    network.on('GET', '/game/user/slots', () =>
      ok({
        userSlots: {
          tripLog: { id: 9, totalTime: '60', distance: 1, landId: 2, isEnded: false },
          slotAvatar: null,
          slotLand: landJson({ id: 2 }),
          slotShip: { ...common, id: 3 },
          slot1: { ...common, id: 11, qrvnPercentage: 1, nftPercentage: 1 },
          slot2: { ...common, id: 12 },
          slot3: 'broken',
          slot4: null,
        },
      }),
    );
    await UserSlotService.getSlots();
    expect(TripLogController.tripLog?.id).toBe(9);
    expect(UserSlotController.slotLand?.id).toBe(2);
    expect(UserSlotController.slotShip?.id).toBe(3);
    expect(UserSlotController.slot1?.id).toBe(11);
    expect(UserSlotController.slot2).toBeUndefined();
    // Pet 44 is still there, so reading stopped before slot4, while the slots read earlier kept
    // their new values.
    expect(UserSlotController.slot4?.id).toBe(44);
    expect(reports()).toEqual(['PetModel FromJson Error', 'Get User Slots Service Error']);
  });

  // A trip without isEnded is dropped just like an ended one; only an explicit false keeps it.
  it.each([
    [{ isEnded: true }, undefined],
    [{}, undefined],
    [{ isEnded: false }, 9],
  ])('getSlots with the trip %j keeps trip %s', async (fields, kept) => {
    network.on('GET', '/game/user/slots', () =>
      ok({ userSlots: { tripLog: { id: 9, totalTime: 1, distance: 1, ...fields } } }),
    );
    await UserSlotService.getSlots();
    expect(TripLogController.tripLog?.id).toBe(kept);
  });

  it('setSlot replaces the ship on 200, keeps it otherwise, and sends nothing for a record without id', async () => {
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    let status = 200;
    // The handler reads status on each request, so assigning the variable later changes the next
    // answer.
    network.on('POST', '/game/user/slots/add', () => ok(null, status));
    await UserSlotService.setSlot(aShip({ id: 4 }));
    expect(UserSlotController.slotShip?.id).toBe(4);
    // Ids are sent as strings, and a ship carries no slotId because it has a single slot.
    expect(network.requests.at(-1)?.fields).toEqual({ nftId: '4', nftType: 'ship' });

    status = 400;
    await UserSlotService.setSlot(aShip({ id: 5 }));
    expect(UserSlotController.slotShip?.id).toBe(4);
    expect(reports()).toEqual(['Set User Slots Service BaseResponse Status Not 200']);

    // The requests pile up over the test, so the count is compared with the one just before the
    // call.
    const sent = network.requests.length;
    await UserSlotService.setSlot(aShip({ id: undefined }));
    expect(network.requests.length).toBe(sent);
  });

  it('setSlot puts a pet into its numbered slot; a pet without a number changes nothing', async () => {
    network.on('POST', '/game/user/slots/add', () => ok(null));
    await UserSlotService.setSlot(aPet({ id: 20 }), 2);
    // Pets go over the wire as 'equipment', the name nftTypeWire gives them.
    expect(network.requests.at(-1)?.fields).toEqual({ slotId: '2', nftId: '20', nftType: 'equipment' });
    await UserSlotService.setSlot(aPet({ id: 21 }));
    expect(UserSlotController.slot2?.id).toBe(20);
    expect(UserSlotController.isTherePet(21)).toBe(false);
  });

  // Pet slot 5 does not exist, so that row must leave slot 1 filled. The avatar row passes 8 to
  // show that the number has no effect on kinds with a single slot.
  it.each<[NftType, number | undefined, () => NftModel | undefined]>([
    [NftType.pet, 5, () => UserSlotController.slot1],
    [NftType.pet, 1, () => UserSlotController.slot1],
    [NftType.ship, undefined, () => UserSlotController.slotShip],
    [NftType.avatar, 8, () => UserSlotController.slotAvatar],
  ])('removeSlot(kind %s, number %s) answered 200', async (type, slotNumber, read) => {
    // All three are filled first, so an undefined read afterwards can only come from the removal.
    UserSlotController.setSlot1(aPet({ id: 10 }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    UserSlotController.setSlotAvatar(anAvatar({ id: 8 }));
    network.on('POST', '/game/user/slots/delete', () => ok(null));
    await UserSlotService.removeSlot(type, slotNumber);
    const emptied = !(type === NftType.pet && slotNumber === 5);
    expect(read() === undefined).toBe(emptied);
  });
});

describe('NftSlots', () => {
  it('rings an empty slot that has the keyboard focus as plainly as any control, though it is drawn scaled down', async () => {
    renderApp(<NftSlots />);
    const face = screen.getByRole('button', { name: 'fill ship slot' });
    // Real Tab presses are needed for the focus-visible style. Five presses are the limit, so a
    // face that cannot be reached fails the next check instead of looping on.
    for (let i = 0; i < 5 && document.activeElement !== face; i++) await userEvent.keyboard('{Tab}');
    expect(face).toHaveFocus();
    // The bounding rectangle includes CSS transforms and offsetWidth does not, so their ratio is
    // the scale on screen.
    const scale = face.getBoundingClientRect().width / face.offsetWidth;
    expect(scale).toBeLessThan(0.5);
    // At a scale of 0.4 the outline would be 2 / 0.4 = 5 CSS pixels wide, which is 2 on screen
    // again. A precision of 0 accepts a difference below 0.5.
    expect(Number.parseFloat(getComputedStyle(face).outlineWidth) * scale).toBeCloseTo(2, 0);
  });

  it('shows the land of an unmarked trip as an empty slot while the land stays stored; the land has no delete button', async () => {
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    // This trip has no isEnded mark. The land is hidden from view only; the store keeps it, and
    // marking the trip as running below brings it back.
    TripLogController.setTripLog(aTrip({ landId: 2 }));
    renderApp(<NftSlots />);
    const landSlot = screen.getByRole('group', { name: 'land slot' });
    expect(within(landSlot).getByTestId('empty-slot-land')).toBeVisible();
    expect(UserSlotController.slotLand?.id).toBe(2);
    expect(within(landSlot).queryByRole('button', { name: /empty land slot/ })).toBeNull();
    expect(within(screen.getByRole('group', { name: 'ship slot' })).getByText('Ship 3')).toBeVisible();

    act(() => TripLogController.setTripLog(aTrip({ landId: 2, isEnded: false })));
    expect(within(landSlot).getByText('Land 2')).toBeVisible();
  });

  it('fills the land slot with a random land under the searching animation, on the device only, then shows an ad over the drawn land', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    // The request stays open until the test calls answer, which gives it time to see the searching
    // animation.
    network.on('GET', '/game/random/land', () => new Promise((resolve) => (answer = resolve)));
    await startHouseAds(network);
    renderApp(<NftSlots />);
    const landSlot = screen.getByRole('group', { name: 'land slot' });
    // The frames the browser draws, and the frame in which the land and then the video came.
    let frames = 0;
    let frame = requestAnimationFrame(function tick() {
      frames++;
      frame = requestAnimationFrame(tick);
    });
    const cameIn: { land?: number; video?: number; searching?: boolean } = {};
    // Notes only the first frame for each event. The callback runs right after the DOM changes,
    // before the next frame is counted, so equal numbers would mean that land and video arrived
    // within the same frame.
    const watch = new MutationObserver(() => {
      if (cameIn.land === undefined && within(landSlot).queryByText('Land 77')) cameIn.land = frames;
      if (cameIn.video === undefined && houseVideo()) {
        cameIn.video = frames;
        cameIn.searching = screen.queryByLabelText('searching') !== null;
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await userEvent.click(screen.getByRole('button', { name: 'search a land' }));
    expect(await screen.findByLabelText('searching')).toBeVisible();
    answer(ok({ land: landJson({ id: 77 }) }));
    await waitFor(() => expect(screen.queryByLabelText('searching')).toBeNull());
    expect(UserSlotController.slotLand?.id).toBe(77);
    // The random land is the only request: nothing is posted to the slots routes.
    expect(network.requests.map((r) => r.path)).toEqual(['/game/random/land']);
    await waitFor(() => expect(houseVideo()).not.toBeNull());
    watch.disconnect();
    cancelAnimationFrame(frame);
    // The land was drawn on a frame of its own, with the searching animation gone, before the video.
    expect(cameIn.searching).toBe(false);
    expect(cameIn.video).toBeGreaterThan(cameIn.land!);
  });

  it('the pet picker leaves out pets already slotted and puts the picked one into the empty slot', async () => {
    UserNftController.setPet([aPet({ id: 10 }), aPet({ id: 11 }), aPet({ id: 12 })]);
    UserSlotController.setSlot1(aPet({ id: 10 }));
    network.on('POST', '/game/user/slots/add', () => ok(null));
    renderApp(<NftSlots />);
    await userEvent.click(screen.getByRole('button', { name: 'fill pet slot 3' }));
    const grid = await screen.findByTestId('nft-grid');
    expect(within(grid).queryByText('Pet 10')).toBeNull();
    await userEvent.click(within(grid).getByRole('button', { name: 'Pet 12' }));
    // The slot fills only after the server's answer, and the dialog closes separately, so each is
    // waited for on its own.
    await waitFor(() => expect(UserSlotController.slot3?.id).toBe(12));
    await waitFor(() => expect(screen.queryByTestId('nft-grid')).toBeNull());
    expect(within(screen.getByRole('group', { name: 'pet slot 3' })).getByText('Pet 12')).toBeVisible();
  });

  it('a picker opened before the collection loaded shows the not-found animation', async () => {
    // No ships were stored, so candidatesFor falls back to an empty list and the picker has
    // nothing to offer.
    renderApp(<NftSlots />);
    await userEvent.click(screen.getByRole('button', { name: 'fill ship slot' }));
    expect(await screen.findByLabelText('notFound')).toBeVisible();
    expect(screen.getByText('ship')).toBeVisible();
  });

  it('a delete button empties its slot after the server agrees', async () => {
    UserSlotController.setSlot2(aPet({ id: 20 }));
    network.on('POST', '/game/user/slots/delete', () => ok(null));
    renderApp(<NftSlots />);
    await userEvent.click(screen.getByRole('button', { name: 'empty pet slot 2' }));
    await waitFor(() => expect(UserSlotController.slot2).toBeUndefined());
    // Kind and slot number are enough to name the slot; the pet's id is not sent.
    expect(network.requests.at(-1)?.fields).toEqual({ slotId: '2', nftType: 'equipment' });
  });
});
