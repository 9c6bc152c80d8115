/*
 * Exercises start-up at three depths: `SplashTree` alone with hand-made steps that log their
 * calls, `runStartup` from a rendered splash page, and the real `splashSteps` list inside a
 * `SplashTree`, with a fake network answering the requests. The tests read the result from the
 * page that `QVRoute` holds and from the requests the fake network recorded. Router, session
 * token, stored reports and network handlers are shared between tests, so the setup and teardown
 * hooks have to put them back. Where the order of answers matters, a test holds an answer back
 * with an unresolved promise or a timer.
 */
import { BANNED_STATUS, commonStatuses } from '@quorvane/contract/paths';
import { act, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppOutcomes } from '@/app/app-outcomes';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { AuthController } from '@/features/auth';
import { QVRoute } from '@/shell/navigation/qv-route';
import { BanPage } from '@/shell/pages/ban-page';
import { NoInternetPage } from '@/shell/pages/no-internet-page';
import { UpdatePage } from '@/shell/pages/update-page';
import {
  envelope,
  type FakeAnswer,
  type FakeHandler,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { userJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { InternetControl } from './internet-control';
import { runStartup } from './splash-screen';
import { splashSteps } from './splash-steps';
import { type SplashNode, SplashTree } from './splash-tree';

/**
 * A plain page told apart by its `name` prop; the later `pageName` helper compares a page's type
 * with this component to know that it should read the prop.
 */
const Page = ({ name }: { name: string }) => <p>{name}</p>;
const home = <Page name="home page" />;
const error = <Page name="error page" />;

/**
 * Both kinds of call go into one log, so a test can check how disposes and runs interleave, not
 * just that each happened. A node made without a `run` yields undefined, which lets start-up go
 * on.
 */
function recorder() {
  const log: string[] = [];
  const node = (
    name: string,
    run: () => Promise<ReactNode | undefined> = async () => undefined,
  ): SplashNode => ({
    info: { name },
    run: async () => {
      // Logged before the step's own work, so a step that yields a page or rejects still leaves
      // its entry.
      log.push(`run ${name}`);
      return run();
    },
    dispose: () => log.push(`dispose ${name}`),
  });
  return { log, node };
}

describe('SplashTree', () => {
  // Reports outlive a test, and the failure cases count them, so they are cleared first. The
  // splash page has to be on screen before a run, because the run compares the current route's key
  // with the one it began on.
  beforeEach(() => {
    clearRecentReports();
    renderApp(<Page name="splash" />);
  });
  afterEach(() => resetShellState());

  it('disposes every step before running the first, and stops at the first page', async () => {
    const { log, node } = recorder();
    const tree = new SplashTree(
      [node('A'), node('B', async () => <Page name="login page" />), node('C')],
      home,
      error,
    );
    await tree.run();
    // C is disposed although it never runs: the reset pass covers the whole list before A starts,
    // and B's page then ends the loop.
    expect(log).toEqual(['dispose A', 'dispose B', 'dispose C', 'run A', 'run B']);
    expect(await screen.findByText('login page')).toBeTruthy();
    // A stack of one means the login page took the splash's place, leaving nothing to go back to.
    expect(QVRoute.stack).toHaveLength(1);
  });

  it('shows the home page when no step yields one', async () => {
    const { log, node } = recorder();
    await new SplashTree([node('A'), node('B')], home, error).run();
    expect(log.filter((l) => l.startsWith('run'))).toEqual(['run A', 'run B']);
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  // Each case takes a working node and returns a copy with one method broken, put in the middle as
  // B. With the failing run, A has already run; with the throwing dispose, the failure comes in
  // the reset pass, before any step runs. C stays out of the log either way.
  it.each([
    ['a failing run', (n: SplashNode) => ({ ...n, run: async () => Promise.reject(new Error('boom')) })],
    [
      'a throwing dispose',
      (n: SplashNode) => ({
        ...n,
        dispose: () => {
          throw new Error('boom');
        },
      }),
    ],
  ])('ends on the error page after %s, reported once', async (_case, breakIt) => {
    const { node, log } = recorder();
    // The run has to resolve even though a step failed: it catches the failure itself, reports it
    // and puts up the error page.
    await expect(new SplashTree([node('A'), breakIt(node('B')), node('C')], home, error).run()).resolves.toBe(
      undefined,
    );
    expect(await screen.findByText('error page')).toBeTruthy();
    expect(log).not.toContain('run C');
    const reports = recentReports().filter((r) => r.message === 'Splash Tree Catch Error');
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toContain('boom');
    expect(reports[0]?.fatal).toBe(false);
  });
});

describe('runStartup', () => {
  let network: FakeNetwork;
  beforeEach(() => {
    network = installFakeNetwork();
  });
  afterEach(() => {
    resetShellState();
    AuthController.reset();
    network.restore();
  });

  // With no token saved, the five player fetches resolve to undefined without sending anything,
  // which leaves the settings and the last version. The paths are sorted, so the order of sending
  // does not matter.
  it('a fresh install ends on sign-in having sent nothing but the two settings fetches', async () => {
    await resetTestState();
    await StorageController.init();
    renderApp(<Page name="splash" />);
    await runStartup();
    await waitFor(() => expect(QVRoute.current?.key).not.toBeUndefined());
    expect(network.requests.map((r) => r.path).sort()).toEqual(['/getSettings', '/last/version']);
  });

  it('sends the slots, the collection and both reward pages together, and shows home once all are in', async () => {
    await resetTestState();
    await JwtTokenController.saveToken('session-token');
    network.on('GET', '/user/game/me', () => ok({ user: userJson({ country: 'DE' }) }));
    // Does nothing until the slots request arrives and its handler stores the promise's resolve
    // here. Calling it earlier would lose the answer and leave the run waiting, hence the wait for
    // the requests below.
    let answerSlots: (answer: FakeAnswer) => void = () => {};
    network.on('GET', '/game/user/slots', () => new Promise((resolve) => (answerSlots = resolve)));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    // One pattern answers page 1 of both reward logs, so the body carries the list field of each.
    network.on('GET', /\/find\/1$/, () => ok({ gameLog: [], commission: [], pagination: {} }));
    network.on('GET', /not-collected-count$/, () => ok({ count: 1 }));
    renderApp(<Page name="splash" />);
    const run = new SplashTree(splashSteps(), home, error).run();

    const together = [
      '/game/user/slots',
      '/user/my/nft/new',
      '/user-game-log/find/1',
      '/user-game-log/not-collected-count',
      '/land-commission-log/find/1',
      '/land-commission-log/not-collected-count',
    ];
    await waitFor(() =>
      expect(network.requests.map((r) => r.path)).toEqual(expect.arrayContaining(together)),
    );
    // The slots are still unanswered, so the run is held at that step and home must not show.
    expect(screen.queryByText('home page')).toBeNull();
    answerSlots(ok({ userSlots: {} }));
    await run;
    expect(await screen.findByText('home page')).toBeTruthy();
    // One request per path shows that the steps await the promises already sent instead of
    // fetching again, and that the reset pass sends none of its own.
    for (const path of together) expect(network.requests.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('leaves a page that took the screen before the steps began alone: nothing reset, nothing sent', async () => {
    renderApp(<Page name="splash" />);
    AuthController.setEmail('player@example.com');
    const run = runStartup();
    // The run is started but not awaited, so this page takes the screen before the steps begin.
    // The email set above serves as the trace: a reset would have wiped it.
    act(() => QVRoute.setPageNow(<Page name="sign-in" />));
    await run;
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(AuthController.email).toBe('player@example.com');
    expect(network.requests).toEqual([]);
  });
});

describe('start-up sends its requests together and decides in the old order', () => {
  let network: FakeNetwork;
  // Names the current page: a test `Page` by its prop, any other element by its component's
  // display name or function name. Content that is not an element gives undefined.
  const pageName = () => {
    const page = QVRoute.current?.page;
    if (!isValidElement(page)) return undefined;
    if (page.type === Page) return (page.props as { name: string }).name;
    return (
      (page.type as { displayName?: string; name?: string }).displayName ??
      (page.type as { name: string }).name
    );
  };
  /** Every page put up from now on, by name. */
  const watchPages = () => {
    // A reaction does not fire for the value it starts with, so the splash already on screen is
    // not listed. It fires only when the name changes, so two pages of the same name in a row
    // count once.
    const shown: (string | undefined)[] = [];
    const stop = reaction(pageName, (name) => shown.push(name));
    return { shown, stop };
  };
  // The answer is built when the timer fires, 50 ms after the request unless the test asks for
  // longer.
  const later = (answer: () => FakeAnswer, ms = 50) =>
    new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer()), ms));
  /** A connection that fails once the other requests have answered. */
  const failsLater = () =>
    new Promise<FakeAnswer>((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 50));
  const update = envelope({
    status: commonStatuses.update,
    message: 'Update',
    error: { title: 'New', desc: 'Update now' },
  });
  const ban = envelope({ status: BANNED_STATUS, message: 'Cheating' });

  /** A signed-in player whose every start-up request answers well, unless a test says otherwise. */
  function signedInPlayer(): void {
    // A 404 still counts as being online: the check needs an answer, not a success. A request that
    // rejects is what leads to the no-internet page.
    network.on('HEAD', '/', () => ({ httpStatus: 404 }));
    network.on('GET', '/getSettings', () => ok({ settings: {} }));
    network.on('GET', '/last/version', () => ok(null));
    network.on('GET', '/user/game/me', () => ok({ user: userJson({ country: 'DE' }) }));
    network.on('GET', '/game/user/slots', () => ok({ userSlots: {} }));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    network.on('GET', /\/find\/1$/, () => ok({ gameLog: [], commission: [], pagination: {} }));
    network.on('GET', /not-collected-count$/, () => ok({ count: 0 }));
  }

  // The token is saved after the state reset, which would otherwise clear the signed-in state
  // these tests need. Handlers a test adds later for the same path take over from the ones set
  // here.
  beforeEach(async () => {
    network = installFakeNetwork();
    await resetTestState();
    await StorageController.init();
    await JwtTokenController.saveToken('session-token');
    registerAppOutcomes();
    renderApp(<Page name="splash" />);
    signedInPlayer();
  });
  afterEach(() => {
    InternetControl.dispose();
    resetShellState();
    AuthController.reset();
    network.restore();
  });

  it("sends the connectivity check, the player and the player's data at once", async () => {
    const paths: string[] = [];
    let answerCheck: (answer: FakeAnswer) => void = () => {};
    network.on('HEAD', '/', () => {
      paths.push('HEAD /');
      return new Promise((resolve) => (answerCheck = resolve));
    });
    const run = new SplashTree(splashSteps(), home, error).run();
    // All of them while the connectivity check is still unanswered.
    await waitFor(() =>
      expect(network.requests.map((r) => r.path)).toEqual(
        expect.arrayContaining(['/getSettings', '/user/game/me', '/game/user/slots', '/user/my/nft/new']),
      ),
    );
    // The check has gone out once and is unanswered while the others are already sent, so they did
    // not wait for it. The splash stays up because the internet step still awaits its answer.
    expect(paths).toEqual(['HEAD /']);
    expect(pageName()).toBe('splash');
    answerCheck({ httpStatus: 404 });
    await run;
    expect(pageName()).toBe('home page');
  });

  // Each case lists the handlers that replace the good answers, then the page expected. In the
  // third, the ban arrives at once and the update 100 ms later, yet the update wins: outcomes are
  // held until the awaited answers are in, then chosen by rank. The no-internet page needs no such
  // ranking, since its step outranks held outcomes.
  it.each<[string, [string, string | RegExp, FakeHandler][], string]>([
    ['no internet beats a player who answered first', [['HEAD', '/', failsLater]], NoInternetPage.name],
    [
      'no internet beats a ban that answered first',
      [
        ['HEAD', '/', failsLater],
        ['GET', '/user/game/me', () => ban],
      ],
      NoInternetPage.name,
    ],
    [
      'a forced update that answers last beats the ban that answered first',
      [
        ['GET', '/user/game/me', () => ban],
        ['GET', '/getSettings', () => later(() => update, 100)],
      ],
      UpdatePage.name,
    ],
    [
      'a forced update that answers last beats a loaded home screen',
      [['GET', '/last/version', () => later(() => update, 100)]],
      UpdatePage.name,
    ],
    [
      'a ban beats the player data that answered',
      [['GET', '/user/game/me', () => later(() => ban)]],
      BanPage.name,
    ],
  ])('%s', async (_case, handlers, expected) => {
    for (const [method, path, handler] of handlers) network.on(method, path, handler);
    const { shown, stop } = watchPages();
    await new SplashTree(splashSteps(), home, error).run();
    stop();
    // The one page put up is the first-ranked: nothing else showed on the way.
    expect(shown).toEqual([expected]);
  });

  it('a session refused by several requests at once logs out once', async () => {
    for (const path of ['/user/game/me', '/game/user/slots', '/user/my/nft/new'])
      network.on('GET', path, () => ({ httpStatus: 401 }));
    const { shown, stop } = watchPages();
    await new SplashTree(splashSteps(), home, error).run();
    // The fresh start-up the logout begins, which finds no token.
    await waitFor(() => expect(JwtTokenController.token).toBeUndefined());
    await waitFor(() => expect(shown.at(-1)).not.toBe('SplashScreen'));
    stop();
    // Three requests are refused with 401, but one `SplashScreen` means one logout and one fresh
    // start-up. The page rendered in the setup is named "splash", so it does not add to this
    // count.
    expect(shown.filter((name) => name === 'SplashScreen')).toHaveLength(1);
    expect(shown).not.toContain('error page');
  });
});
