/*
 * Checks that requests sent before start-up runs are used by it and not repeated. The first group
 * compares whole start-ups over a fake network: one run alone gives the baseline, and a second run
 * with requests sent ahead must not exceed it. It also checks that the ranking of outcomes holds
 * when answers arrive late. The second group takes a single GET and counts how often its path is
 * requested, which shows when a sent-ahead answer is taken. Sent-ahead answers and the probe are
 * shared state, so they are dropped after the tests that use them.
 */
import { BANNED_STATUS, commonStatuses, headerNames } from '@quorvane/contract/paths';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppOutcomes } from '@/app/app-outcomes';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { MyHttpTransport } from '@/core/transport/my-http-transport';
import { buildHeaders } from '@/core/transport/request-headers';
import { AuthController } from '@/features/auth';
import { QVRoute } from '@/shell/navigation/qv-route';
import { UpdatePage } from '@/shell/pages/update-page';
import {
  envelope,
  type FakeAnswer,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { userJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { InternetControl } from './internet-control';
import { dropProbeAhead } from './internet-probe';
import { sendStartupRequestsAhead } from './requests-ahead';
import { runStartup } from './splash-screen';
import { splashSteps } from './splash-steps';
import { SplashTree } from './splash-tree';

const Page = ({ name }: { name: string }) => <p>{name}</p>;

let network: FakeNetwork;
/** Every request the page sent, API and connectivity probe alike, as "METHOD path". */
let sent: string[];

/**
 * Gives the start-up requests plain answers with no update, ban or maintenance in them, so a run
 * can go through to its end; a test may register its own answer for a path afterwards.
 */
function answerEverything(): void {
  network.on('HEAD', '/', (request) => {
    sent.push(`HEAD ${request.path}`);
    return { httpStatus: 404 };
  });
  network.on('GET', '/getSettings', () => ok({ settings: {} }));
  network.on('GET', '/last/version', () => ok(null));
  network.on('GET', '/user/game/me', () => ok({ user: userJson({ country: 'DE' }) }));
  network.on('GET', '/game/user/slots', () => ok({ userSlots: {} }));
  network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
  network.on('GET', /\/find\/1$/, () => ok({ gameLog: [], commission: [], pagination: {} }));
  network.on('GET', /not-collected-count$/, () => ok({ count: 0 }));
}

const apiSent = () => network.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Repeats are kept, since the test below counts how often a request occurs.
 */
const everything = () => [...sent, ...apiSent()].sort();

/** A device as start-up finds it: fresh, or with a player's stored token. */
async function freshDevice(signedIn: boolean): Promise<void> {
  await resetTestState();
  await StorageController.init();
  // The stored token is what makes the device signed in: sendStartupRequestsAhead() adds the
  // player's paths when a token is defined.
  if (signedIn) await JwtTokenController.saveToken('session-token');
  registerAppOutcomes();
  renderApp(<Page name="splash" />);
}

async function startUp(): Promise<void> {
  await runStartup();
  await waitFor(() => expect(QVRoute.current?.page).not.toBeUndefined());
}

describe('start-up requests sent as the page script begins', () => {
  beforeEach(() => {
    network = installFakeNetwork();
    sent = [];
    answerEverything();
  });
  afterEach(() => {
    // Answers no step took would otherwise be waiting for the next test and hide a request it
    // should have sent.
    MyHttpTransport.dropSentAhead();
    dropProbeAhead();
    InternetControl.dispose();
    resetShellState();
    AuthController.reset();
    network.restore();
  });

  it.each([
    ['a fresh install', false],
    ['a signed-in player', true],
  ])('%s: the steps take every answer sent ahead, and send nothing twice', async (_case, signedIn) => {
    // What start-up sends by itself.
    await freshDevice(signedIn);
    // The baseline run: nothing was sent ahead, so the steps send all of their requests
    // themselves.
    await startUp();
    const alone = everything();
    resetShellState();
    // Empties the record for the second run; `alone` is a separate array of strings and keeps the
    // baseline.
    network.requests.length = 0;
    sent = [];

    await freshDevice(signedIn);
    // A resolved promise plays storage that is already open. The requests are out when this
    // returns, so the list taken next holds what was sent ahead and nothing from the steps.
    await sendStartupRequestsAhead(Promise.resolve());
    const ahead = everything();
    // Guards against an empty comparison. A fresh device sends two GETs, settings and version, so
    // more than 2 needs the probe as well; a signed-in one has nine paths, well over 6.
    expect(ahead.length).toBeGreaterThan(signedIn ? 6 : 2);
    await startUp();
    // Each one sent ahead is one start-up sends by itself, and it went out no more often than
    // then: the steps took its answer.
    const count = (requests: string[], request: string) => requests.filter((r) => r === request).length;
    const all = everything();
    for (const request of ahead) {
      expect(alone).toContain(request);
      // The request is paired with its count so that a failure names it. If a step ignored the
      // answer to a GET the baseline sent once, the pair would hold 2 against 1.
      expect([request, count(all, request)]).toEqual([request, count(alone, request)]);
    }
  });

  it('a forced update sent ahead that answers after a ban still ranks first', async () => {
    await freshDevice(true);
    // Does nothing until the version request arrives and its handler stores the real resolve here;
    // hence the wait for that request before it is called.
    let answerVersion: (answer: FakeAnswer) => void = () => {};
    network.on('GET', '/user/game/me', () => envelope({ status: BANNED_STATUS, message: 'Cheating' }));
    network.on('GET', '/last/version', () => new Promise((resolve) => (answerVersion = resolve)));
    await sendStartupRequestsAhead(Promise.resolve());
    // Marker pages take the place of the home and error screens, so UpdatePage can come from the
    // held outcome alone.
    const run = new SplashTree(splashSteps(), <Page name="home" />, <Page name="error" />).run();
    await waitFor(() => expect(network.requests.map((r) => r.path)).toContain('/last/version'));
    // Answered last on purpose. In outcomeRanks 'update' has index 0 and 'ban' index 2, so
    // settle() shows the update whatever the order of arrival.
    answerVersion(
      envelope({ status: commonStatuses.update, message: 'Update', error: { title: 'New', desc: 'Now' } }),
    );
    await run;
    expect((QVRoute.current?.page as { type?: unknown } | undefined)?.type).toBe(UpdatePage);
    // One request in all: the player step took the banned answer sent ahead and did not ask again.
    expect(network.requests.filter((r) => r.path === '/user/game/me')).toHaveLength(1);
  });
});

describe('a GET sent ahead', () => {
  const path = '/user/game/me';
  const request = (headers: Record<string, string>) => MyHttpTransport.request(path, 'GET', headers);
  beforeEach(async () => {
    network = installFakeNetwork();
    network.on('GET', path, () => ok({ user: userJson() }));
    await resetTestState();
    await StorageController.init();
    await JwtTokenController.saveToken('session-token');
  });
  afterEach(() => {
    // The row with another session's token leaves its sent-ahead answer untaken; it must not reach
    // the next row.
    MyHttpTransport.dropSentAhead();
    network.restore();
  });

  // The number is the total of requests for the path, the one sent ahead included: 1 means its
  // answer was taken, 2 means the caller sent one of its own.
  it.each<[string, (headers: Record<string, string>) => Promise<unknown>, number]>([
    ['is taken by the first request with the same headers, signed anew', (h) => request(h), 1],
    [
      'serves one request only: the next sends its own',
      async (h) => {
        // Takes the sent-ahead answer and uses it up, so the request after it goes to the network:
        // one ahead plus one own makes 2.
        await request(h);
        await request(await buildHeaders(path, h));
      },
      2,
    ],
    [
      'is not taken by a request of another session',
      async (h) => request({ ...h, [headerNames.authorization]: 'Bearer another-token' }),
      2,
    ],
    [
      'is forgotten once dropped',
      async (h) => {
        MyHttpTransport.dropSentAhead();
        await request(h);
      },
      2,
    ],
  ])('%s', async (_case, act, expected) => {
    const headers = await buildHeaders(path, { [headerNames.idempotencyKey]: 'ahead' });
    MyHttpTransport.sendAhead(path, headers);
    // The caller's own hash token and idempotency key differ from those sent ahead.
    const own = await buildHeaders(path, { [headerNames.idempotencyKey]: 'own' });
    const answer = await act(own);
    expect(network.requests.filter((r) => r.path === path)).toHaveLength(expected);
    // The rows with a block body return nothing, so the status is checked just where the row hands
    // its answer back.
    if (answer !== undefined) expect((answer as { status: number }).status).toBe(200);
  });
});
