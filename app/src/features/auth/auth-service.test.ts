/*
 * Drives the sign-in requests over a fake network and checks what was posted, what the service
 * answers, what was reported and which token is stored. The status that decides a case is mostly
 * the one inside the envelope, not the HTTP status. The last group goes through `AuthController`,
 * which turns the service's answer into a stored player or a page to show.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { UserController } from '@/features/user';
import { QVRoute } from '@/shell/navigation/qv-route';
import { ErrorPage } from '@/shell/pages/error-page';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { userJson } from '@/test/records';
import { AuthController } from './auth-controller';
import { AuthService } from './auth-service';
import { Login } from './screens';

let network: FakeNetwork;
const reports = () => recentReports().map((r) => r.message);
/**
 * Reads the persisted record and not the controller's copy, so it shows what was really saved;
 * undefined when no record is there.
 */
const storedToken = () => StorageController.read(StorageName.jwt)?.jwt;

beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  // One test below ends with `Login` as the current page, while the 429 and 500 cases require that
  // there is no current page.
  QVRoute.clear();
  network = installFakeNetwork();
});
afterEach(() => network.restore());

describe('login', () => {
  it('posts the address and answers the end time', async () => {
    network.on('POST', '/login/email', () => ok({ endTime: '2030-01-02T03:04:05.000Z' }));
    expect(await AuthService.login('a@b.cd')).toEqual(new Date('2030-01-02T03:04:05.000Z'));
    expect(network.requests[0]?.fields).toEqual({ email: 'a@b.cd' });
  });

  // Each row gives a name, the answer and the expected reports. A missing or unreadable end time
  // is no error and leaves no report. An empty message gives no words to pass on, so a refused
  // status answers undefined instead of a `refused` object.
  it.each([
    ['no end time', ok({}), []],
    ['an end time that does not parse', ok({ endTime: 'soon' }), []],
    [
      'another status without words of its own',
      envelope({ status: 400, message: '' }),
      ['Login Service BaseResponse Status Not 200'],
    ],
    ['data that is not an object', ok('sent'), ['Login Service Error']],
  ])('answers nothing for %s', async (_, answer, reported) => {
    network.on('POST', '/login/email', () => answer);
    expect(await AuthService.login('a@b.cd')).toBeUndefined();
    expect(reports()).toEqual(reported);
  });

  // The player gets the words and the report is still written. `AuthController.login` passes such
  // an object on without starting a countdown, because it is not a `Date`.
  it('answers the words of a refusal, still reported', async () => {
    const wait =
      'A code was sent to this address a moment ago. Please wait 40 seconds before asking for another.';
    network.on('POST', '/login/email', () => envelope({ status: 429, message: wait }));
    expect(await AuthService.login('a@b.cd')).toEqual({ refused: wait });
    expect(reports()).toEqual(['Login Service BaseResponse Status Not 200']);
  });
});

describe('verifyCode', () => {
  // The status comes back with the success, so a caller can still tell 202, a newly registered
  // player, from the others.
  it.each([200, 201, 202, 203])('status %i stores the token and succeeds', async (status) => {
    network.on('POST', '/confirm/email/new', () => ok({ jwt: `token-${status}` }, status));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toEqual({ success: true, status });
    expect(network.requests[0]?.fields).toEqual({ email: 'a@b.cd', code: 'ABC123' });
    // The token must be both in storage and in the controller's own field.
    expect(storedToken()).toBe(`token-${status}`);
    expect(JwtTokenController.token).toBe(`token-${status}`);
  });

  // `verifyCode` accepts every status, so this report comes from its own check in `read`, which
  // returns before `saveToken` is reached.
  it('an accepted code without "jwt" is reported and fails, storing nothing', async () => {
    network.on('POST', '/confirm/email/new', () => ok({}, 200));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toMatchObject({ success: false });
    expect(reports()).toEqual(['Verify Code Service JWT is Null']);
    expect(storedToken()).toBeUndefined();
  });

  // The data is null on purpose: these statuses are decided before the data is read, so a null
  // does not turn into an error.
  it.each([403, 404, 405, 413, 414])('status %i is a wrong code', async (status) => {
    network.on('POST', '/confirm/email/new', () => ok(null, status));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toMatchObject({
      success: false,
      message: 'Verification code is wrong, check code',
    });
  });

  // The fixed sentence ends with a space, so the server's text follows it directly. Status 407
  // uses the envelope's `error`, not its `message`.
  it('status 407 appends the server error text to the fixed sentence', async () => {
    network.on('POST', '/confirm/email/new', () => envelope({ status: 407, error: 'Device 42 is taken.' }));
    const detail = await AuthService.verifyCode('a@b.cd', 'ABC123');
    expect(detail?.message).toBe(
      'With this device you have already registered to this application. You cannot re-register. Device 42 is taken.',
    );
  });

  // With null data there is no end time to read, so the detail has no `endTime` and
  // `AuthController.verifyCode` would start no new countdown.
  it('status 415 tells that a new code was sent', async () => {
    network.on('POST', '/confirm/email/new', () => ok(null, 415));
    expect((await AuthService.verifyCode('a@b.cd', 'ABC123'))?.message).toBe(
      'The code has expired, a new code has been sent to your email address.',
    );
  });

  // The words matter for these two statuses: with an empty message they would fall through to the
  // branch that goes back to `Login`.
  it.each([
    {
      status: 429,
      message: 'Too many sign-in requests from this network. Please try again in a few minutes.',
    },
    { status: 500, message: 'The code could not be sent.' },
  ])("status $status stays on the code and says the server's words", async ({ status, message }) => {
    network.on('POST', '/confirm/email/new', () => envelope({ status, message }));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toEqual({ success: false, status, message });
    expect(QVRoute.current).toBeUndefined();
  });

  // 418 belongs to no known group. The route change is awaited inside `read`, so the page is
  // already in place when `verifyCode` resolves.
  it('an unexpected status goes back to Login and answers nothing', async () => {
    network.on('POST', '/confirm/email/new', () => ok(null, 418));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toBeUndefined();
    const page = QVRoute.current?.page;
    // Compares the component, not the element. If there is no page the expression is false and the
    // assertion fails without a thrown error.
    expect(isValidElement(page) && (page as ReactElement).type).toBe(Login);
  });

  // An empty body never reaches a status branch, so the answer carries neither status nor message.
  // Only reports starting with "Verify Code" are ruled out here.
  it('no envelope fails without a message and without a report of its own', async () => {
    network.on('POST', '/confirm/email/new', () => ({ httpStatus: 200, body: '' }));
    expect(await AuthService.verifyCode('a@b.cd', 'ABC123')).toEqual({ success: false });
    expect(reports().filter((m) => m.startsWith('Verify Code'))).toEqual([]);
  });
});

describe('verifyRefCode', () => {
  // −1 means the server refused the code; undefined means no usable income came. The text "40"
  // reads as 40, while "2.5" is no integer and answers undefined without a report.
  it.each([
    ['an integer income', ok({ invited_income: 25 }), 25, []],
    ['an income sent as text', ok({ invited_income: '40' }), 40, []],
    ['envelope status 401 (invalid code)', ok(null, 401), -1, []],
    ['a non-integer income', ok({ invited_income: '2.5' }), undefined, []],
    ['another status', ok(null, 500), undefined, ['Verify Ref Code Service BaseResponse Status Not 200']],
    ['data that is not an object', ok(7), undefined, ['Verify Ref Code Service Error']],
  ])('answers for %s', async (_, answer, expected, reported) => {
    network.on('POST', '/confirm/refcode', () => answer);
    expect(await AuthService.verifyRefCode('ABCDEFGHIJ')).toBe(expected);
    expect(network.requests[0]?.fields).toEqual({ code: 'ABCDEFGHIJ' });
    expect(reports()).toEqual(reported);
  });

  // 401 is accepted here as an ordinary envelope status that becomes −1, so it must not log the
  // player out.
  it('an envelope 401 keeps the player signed in', async () => {
    await JwtTokenController.saveToken('kept');
    network.on('POST', '/confirm/refcode', () => ok(null, 401));
    await AuthService.verifyRefCode('ABCDEFGHIJ');
    expect(storedToken()).toBe('kept');
  });
});

describe('userMe through AuthController', () => {
  const user = userJson({ id: 1, total_coin: '3.5', diamond: 2 });

  // Undefined is the good outcome of `userMe`: there is no page to stop at, and the player is
  // already set.
  it('stores the player and lets start-up go on', async () => {
    network.on('GET', '/user/game/me', () => ok({ user }));
    expect(await AuthController.userMe()).toBeUndefined();
    expect(UserController.user).toMatchObject({ id: 1, totalCoin: 3.5, diamond: 2 });
  });

  // The status is 200 but the record does not read. That answers undefined and not `refused`, so
  // it ends on the error page, which can retry, and not on `Login`.
  const unreadable = ok({ user: { ...user, diamond: undefined } });
  it.each([
    {
      after: 'the server refuses the player',
      answer: ok(null, 404),
      ends: 'Login',
      page: Login,
      reported: ['Get User Me Service BaseResponse Status Not 200'],
    },
    { after: 'no answer', answer: undefined, ends: 'ErrorPage', page: ErrorPage, reported: [] },
    {
      after: 'a server failure',
      answer: { httpStatus: 503, body: 'busy' },
      ends: 'ErrorPage',
      page: ErrorPage,
      reported: [],
    },
    {
      after: 'a player record that does not read',
      answer: unreadable,
      ends: 'ErrorPage',
      page: ErrorPage,
      reported: ['User FromJson Error'],
    },
    {
      after: 'data that is not an object',
      answer: ok('me'),
      ends: 'ErrorPage',
      page: ErrorPage,
      reported: ['Get User Me Service Error'],
    },
  ])('after $after it ends on $ends and keeps the token', async ({ answer, page: expected, reported }) => {
    await JwtTokenController.saveToken('kept');
    // A row without an answer stands for a lost connection.
    if (answer === undefined) network.setOffline(true);
    else network.on('GET', '/user/game/me', () => answer);
    // Only the timeout functions are faked, and only after the token has been saved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = AuthController.userMe();
    // The call is started first and awaited after the loop, because a wait on a faked timeout
    // would never end by itself. Four steps of 1000 ms cover waits of up to 4 seconds in total,
    // and the async advance lets promises settle in between.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000);
    const page = await pending;
    vi.useRealTimers();
    expect(isValidElement(page) && (page as ReactElement).type).toBe(expected);
    expect(UserController.user).toBeUndefined();
    // Even a refusal only shows `Login`; `userMe` itself does not remove the token.
    expect(storedToken()).toBe('kept');
    // Checks that the listed reports are among those written; extra ones are allowed, so an empty
    // list demands nothing.
    expect(reports()).toEqual(expect.arrayContaining(reported));
  });
});
