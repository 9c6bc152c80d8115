/*
 * Measures the real layout of the home screen and its dialogs in a browser, at several window
 * sizes. A test renders Home, opens a dialog if it is about one, waits for things to come to rest
 * and then runs checkControls. That takes the front layer, collects its reachable controls, and
 * tests their hit boxes against the window, the topmost element at each probe point and each
 * other. Faults come back as texts, so an empty list is a pass. The portrait test turns the
 * question round and expects no control to be reachable.
 */
import { act, screen } from '@testing-library/react';
import { page, userEvent } from '@vitest/browser/context';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { TripLogController, UserSlotController } from '@/features/expedition';
import { UserNftController } from '@/features/nft';
import { MiningCollectController } from '@/features/rewards';
import { UserController } from '@/features/user';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState, seenTour } from '@/test/fake-network';
import { aLand, aPet, aShip, aTrip, aUser, miningLogJson, walletJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { Home } from './home';

// Every tappable thing a player can reach: buttons of every make, links and fields.
const CONTROLS = 'button, [role="button"], a[href], input:not([type="range"]), textarea, [role="tab"]';
/**
 * Least width and height of a hit box, in CSS pixels.
 */
const MIN_HIT = 44;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const name = (element: Element) =>
  element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;

/** Whether `element` lies wholly in the visible part of every list or panel that scrolls it. */
function scrolledIntoView(element: Element): boolean {
  const r = element.getBoundingClientRect();
  for (let up = element.parentElement; up; up = up.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(up);
    // Only ancestors that can scroll count. A control clipped by hidden overflow stays in the
    // list, since no scrolling would bring it into reach.
    if (![overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
    const v = up.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with the panel's left edge at 100, a
    // control at 99.6 is in view and one at 99.4 is not.
    if (r.left < v.left - 0.5 || r.right > v.right + 0.5 || r.top < v.top - 0.5 || r.bottom > v.bottom + 0.5)
      return false;
  }
  return true;
}

/**
 * The controls drawn in `root`: every one must be reachable, nothing may cover it. Those that a
 * list or panel has scrolled (wholly or partly) out of sight are left out: they come into
 * reach by scrolling. A disabled button takes no tap at all (it lets taps through), so it is
 * left out too.
 */
function controlsIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter((element) => {
    const r = element.getBoundingClientRect();
    return (
      r.width >= 1 &&
      r.height >= 1 &&
      !element.matches(':disabled') &&
      !element.closest('[aria-hidden="true"]') &&
      scrolledIntoView(element)
    );
  });
}

/** The topmost dialog when one is open, else the home screen. */
function front(): Element {
  // The last dialog in document order counts as the topmost. With none open the index is -1, which
  // gives undefined and so falls back to the home screen.
  const dialogs = document.querySelectorAll('[data-dialog]');
  return dialogs[dialogs.length - 1] ?? screen.getByTestId('home');
}

/** The box a control answers taps in: its drawn box, grown to at least 44 × 44 about its centre. */
function hitBox(element: Element): Box {
  // A control 30 wide and 60 high at left 100, top 50 has its centre at 115, 80. Its width grows
  // to 44, so the box runs from 93 to 137, while the height stays 50 to 110.
  const r = element.getBoundingClientRect();
  const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
  const [w, h] = [Math.max(r.width, MIN_HIT), Math.max(r.height, MIN_HIT)];
  return { left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 };
}

/**
 * Both axes must share more than half a pixel, so boxes that merely touch are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/**
 * Checks every reachable control: it is drawn inside the window, its hit box answers taps all
 * over (probed just inside its edges and corners; a hit box may run off the window's edge, where
 * the finger stops anyway), and no two hit boxes meet.
 */
function checkControls(): string[] {
  const faults: string[] = [];
  const all = controlsIn(front());
  const boxes = all.map(hitBox);
  const [width, height] = [window.innerWidth, window.innerHeight];
  // elementFromPoint gives null outside the window, so probe points are pulled inside: in a window
  // 844 wide, -6 becomes 0 and 850 becomes 843.
  const within = (value: number, end: number) => Math.min(Math.max(value, 0), end - 1);
  all.forEach((element, i) => {
    const r = element.getBoundingClientRect();
    if (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5)
      faults.push(`${name(element)} is cut off by the window`);
    const b = boxes[i]!;
    // Three x and three y values make nine probe points: corners, edge middles and centre, 1 px
    // inside the hit box.
    const xs = [b.left + 1, (b.left + b.right) / 2, b.right - 1].map((x) => within(x, width));
    const ys = [b.top + 1, (b.top + b.bottom) / 2, b.bottom - 1].map((y) => within(y, height));
    const missed = xs
      .flatMap((x) => ys.map((y) => [x, y] as const))
      .find(([x, y]) => {
        // A hit on the control or on something inside it counts. For a control drawn smaller than
        // the minimum, the outer points lie beyond its drawn box, so a child or pseudo-element has
        // to extend its tap area that far.
        const hit = document.elementFromPoint(x, y);
        return hit === null || !element.contains(hit);
      });
    if (missed) faults.push(`${name(element)} misses a tap at ${missed.map(Math.round).join(',')}`);
    // Starting at i + 1 compares each pair once and never a control with itself.
    for (let j = i + 1; j < all.length; j++)
      if (overlap(b, boxes[j]!)) faults.push(`${name(element)} overlaps ${name(all[j]!)}`);
  });
  return faults;
}

const SIZES = [
  [844, 390],
  [667, 375],
  [932, 430],
  [1280, 800],
] as const;

/**
 * Real time for transitions to end; boxes measured while things still move would give false
 * faults.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

let network: FakeNetwork;
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  await seenTour();
  act(() => UserController.setUser(aUser({ total_coin: 1234.5, diamond: 12 })));
});
// The trip and the server clock live in shared controllers, so a running trip would otherwise
// carry over into the next test.
afterEach(() => {
  act(() => TripLogController.setTripLog(undefined));
  ServerTimeController.reset();
  resetShellState();
  network.restore();
});
afterAll(() => page.viewport(844, 390));

/**
 * Fills the land, ship and four pet slots, then starts a trip on that same land (id 2). It began
 * 600,000 ms ago and ends in 3,000,000 ms: 10 minutes into a 60-minute trip, by a server clock set
 * to the same instant.
 */
function runningTrip(): void {
  const now = Date.now();
  act(() => {
    UserSlotController.setSlotLand(aLand({ id: 2 }));
    UserSlotController.setSlotShip(aShip({ id: 3 }));
    for (const n of [1, 2, 3, 4] as const) UserSlotController.setPetSlot(n, aPet({ id: 10 + n }));
    ServerTimeController.setServerTime(new Date(now));
    TripLogController.setTripLog(
      aTrip({
        landId: 2,
        createdAt: new Date(now - 600_000).toISOString(),
        endDate: new Date(now + 3_000_000).toISOString(),
        isEnded: false,
      }),
    );
  });
}

describe.each(SIZES)('Home at %i × %i', (width, height) => {
  beforeEach(() => page.viewport(width, height));

  it.each<[string, () => void]>([
    ['with empty slots', () => {}],
    ['with every slot filled and a trip running', runningTrip],
  ])('%s: every control is in the window, easy to hit and clear of the others', async (_, arrange) => {
    arrange();
    renderApp(<Home />);
    await screen.findByTestId('home');
    await settle();
    // Guards the next check, which would also pass if no controls were found at all.
    expect(controlsIn(front()).length).toBeGreaterThan(15);
    expect(checkControls()).toEqual([]);
  });

  it('the whole face of an empty slot opens its picker, and the picker is easy to hit', async () => {
    act(() => UserNftController.setPet([aPet({ id: 10 }), aPet({ id: 11 })]));
    renderApp(<Home />);
    // The click goes to a point on the body rather than to the button, so whatever lies on top
    // there receives it. The point is taken from the slot's place in the window.
    const face = (await screen.findByRole('button', { name: 'fill pet slot 2' })).getBoundingClientRect();
    // Near a corner of the panel, far from the picture in its middle.
    await userEvent.click(document.body, {
      position: { x: Math.round(face.left + 4), y: Math.round(face.top + 4) },
    });
    await screen.findByRole('button', { name: 'Pet 11' });
    await settle();
    expect(checkControls()).toEqual([]);
  });

  // Each row holds a name, the steps that open the dialog, and a wait for its content. Without
  // that wait front() could still pick the home screen, and the dialog would go unmeasured.
  it.each<[string, () => Promise<void>, () => Promise<unknown>]>([
    [
      'found items, with their collect buttons',
      async () => {
        // The answers are in place before the controller starts and the list opens. Logs 1 and 2
        // are uncollected and log 3 is collected, so the list holds both kinds.
        network.on('GET', '/user-game-log/not-collected-count', () => ok({ count: 3 }));
        network.on('GET', '/user-game-log/find/1', () =>
          ok({
            gameLog: [1, 2, 3].map((id) => miningLogJson({ id, collected: id === 3 })),
            pagination: { page: 1, pageSize: 10, total: 3 },
          }),
        );
        await MiningCollectController.initMiningCollect();
        await userEvent.click(await screen.findByText('Found Items'));
      },
      () => screen.findAllByRole('button', { name: 'Collect' }),
    ],
    [
      'contract details',
      () => userEvent.click(screen.getByRole('button', { name: 'Contract Details' })),
      () => screen.findByText('QRVN Contract Address'),
    ],
    [
      'inventory',
      async () => {
        act(() => {
          UserNftController.setLands([aLand({ id: 1 })]);
          UserNftController.setShips([aShip({ id: 2 })]);
          UserNftController.setPet([aPet({ id: 3 })]);
        });
        await userEvent.click(screen.getByRole('button', { name: 'Inventory' }));
      },
      () => screen.findAllByRole('tab'),
    ],
    [
      'leaderboard, with its tabs and rail,',
      async () => {
        // An empty ranking leads to the notFound element that the next step waits for.
        network.on('POST', '/user/game/rank', () => ok({ rank: [] }));
        await userEvent.click(screen.getByRole('button', { name: 'Leaderboard' }));
      },
      () => screen.findByLabelText('notFound'),
    ],
    [
      'profile',
      () => userEvent.click(screen.getByRole('button', { name: 'Profile' })),
      () => screen.findByRole('button', { name: 'Change country' }),
    ],
    [
      'wallet creation',
      async () => {
        network.on('GET', '/wallet/generate', async () => ok({ wallet: await walletJson() }));
        await userEvent.click(screen.getByRole('button', { name: 'Wallet' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Create Wallet' }));
      },
      () => screen.findByRole('button', { name: 'Copy All' }),
    ],
  ])('the %s dialog is easy to hit', async (_, open, shown) => {
    renderApp(<Home />);
    await screen.findByTestId('home');
    await open();
    await shown();
    await settle();
    expect(checkControls()).toEqual([]);
  });
});

describe('Home at 390 × 844 (portrait)', () => {
  it('is covered by the notice to turn the device: no control of the game can be reached', async () => {
    await page.viewport(390, 844);
    renderApp(<Home />);
    const home = await screen.findByTestId('home');
    const notice = await screen.findByRole('dialog', { name: 'Turn your device' });
    expect(notice).toBeVisible();
    // Only the centre of each control is probed. It counts as reachable when the topmost element
    // there lies outside the notice.
    const reachable = controlsIn(home).filter((element) => {
      const r = element.getBoundingClientRect();
      // Off the window (no element there) is out of reach too.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && !notice.contains(hit);
    });
    // The controls must still be present beneath the notice; otherwise the empty list below would
    // prove nothing.
    expect(controlsIn(home).length).toBeGreaterThan(15);
    expect(reachable.map(name)).toEqual([]);
  });
});
