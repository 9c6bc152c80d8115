/*
 * Tests the start-up sequence at three depths: the tree alone with recorded fake steps, the real
 * steps run by a tree, and the whole runStartup against a fake network. The first group pins the
 * order of disposing and running and how a page or a failure ends the run. The second checks which
 * requests go out, when they overlap, and that a page which took the screen is left standing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { AuthController } from '@/features/auth';
import { QVRoute } from '@/shell/navigation/qv-route';
import {
  type FakeAnswer,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { userJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { runStartup } from './splash-screen';
import { splashSteps } from './splash-steps';
import { type SplashNode, SplashTree } from './splash-tree';

const Page = ({ name }: { name: string }) => <p>{name}</p>;
const home = <Page name="home page" />;
const error = <Page name="error page" />;

/**
 * Builds steps that write to one shared log, so the order across steps can be compared as a single
 * list. A step yields no page unless given its own run.
 */
function recorder() {
  const log: string[] = [];
  const node = (
    name: string,
    run: () => Promise<ReactNode | undefined> = async () => undefined,
  ): SplashNode => ({
    info: { name },
    run: async () => {
      log.push(`run ${name}`);
      return run();
    },
    dispose: () => log.push(`dispose ${name}`),
  });
  return { log, node };
}

describe('SplashTree', () => {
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
    // All disposes come before the first run, and C is disposed though it never runs, because B's
    // page ends the sequence.
    expect(log).toEqual(['dispose A', 'dispose B', 'dispose C', 'run A', 'run B']);
    expect(await screen.findByText('login page')).toBeTruthy();
    // The login page replaced the splash rather than being pushed over it, so there is nothing to
    // go back to.
    expect(QVRoute.stack).toHaveLength(1);
  });

  it('shows the home page when no step yields one', async () => {
    const { log, node } = recorder();
    await new SplashTree([node('A'), node('B')], home, error).run();
    expect(log.filter((l) => l.startsWith('run'))).toEqual(['run A', 'run B']);
    expect(await screen.findByText('home page')).toBeTruthy();
  });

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
    // Only B is broken. Its replacement run or dispose bypasses the recorder, so the log holds no
    // entry for the broken part.
    const { node, log } = recorder();
    await expect(new SplashTree([node('A'), breakIt(node('B')), node('C')], home, error).run()).resolves.toBe(
      undefined,
    );
    expect(await screen.findByText('error page')).toBeTruthy();
    // Holds for both cases: a failing run stops the sequence at B, and a throwing dispose stops it
    // before any step has run.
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

  it('a fresh install ends on sign-in having sent nothing but the two settings fetches', async () => {
    await resetTestState();
    await StorageController.init();
    renderApp(<Page name="splash" />);
    await runStartup();
    await waitFor(() => expect(QVRoute.current?.key).not.toBeUndefined());
    // With no token stored the JWT step yields the login page. Settings and last version come
    // before it and run in the background, so theirs are the only requests; sorting keeps the test
    // free of their order.
    expect(network.requests.map((r) => r.path).sort()).toEqual(['/getSettings', '/last/version']);
  });

  it('sends the slots, the collection and both reward pages together, and shows home once all are in', async () => {
    await resetTestState();
    await JwtTokenController.saveToken('session-token');
    network.on('GET', '/user/game/me', () => ok({ user: userJson({ country: 'DE' }) }));
    // Will hold the resolver of the slots request, which stays unanswered until the test releases
    // it.
    let answerSlots: (answer: FakeAnswer) => void = () => {};
    network.on('GET', '/game/user/slots', () => new Promise((resolve) => (answerSlots = resolve)));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    // One pattern serves the first page of both reward logs, so the answer carries the keys of
    // both.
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
    // The slots step is still waiting at this point, so the other five requests can only be there
    // because the first fetch sent them all. The wait also makes sure the resolver has been
    // captured; answering earlier would call the empty placeholder and leave the run hanging.
    await waitFor(() =>
      expect(network.requests.map((r) => r.path)).toEqual(expect.arrayContaining(together)),
    );
    expect(screen.queryByText('home page')).toBeNull();
    answerSlots(ok({ userSlots: {} }));
    await run;
    expect(await screen.findByText('home page')).toBeTruthy();
    // Later steps await the promises already sent, so no path is requested a second time.
    for (const path of together) expect(network.requests.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('leaves a page that took the screen before the steps began alone: nothing reset, nothing sent', async () => {
    renderApp(<Page name="splash" />);
    // A marker for the reset pass: the address survives only if no step's reset has run.
    AuthController.setEmail('player@example.com');
    // Not awaited yet. runStartup reads the current route's key synchronously, before its first
    // await, so the page set on the next line changes the key it compares afterwards and the run
    // returns early.
    const run = runStartup();
    act(() => QVRoute.setPageNow(<Page name="sign-in" />));
    await run;
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(AuthController.email).toBe('player@example.com');
    expect(network.requests).toEqual([]);
  });
});
