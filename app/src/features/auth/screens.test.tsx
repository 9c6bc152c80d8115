/*
 * Runs the three sign-in screens against a fake network, checking what the player sees, which
 * requests leave and which page follows. The countdown, the typed inputs and the navigation are
 * module-level state shared by the screens, so the hooks reset them around each test. `visited`
 * records page changes as they happen, for pages that start-up may leave again before an assertion
 * looks.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reaction } from 'mobx';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageController } from '@/core/storage/storage-controller';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { QVRoute } from '@/shell/navigation/qv-route';
import {
  envelope,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
  seenTour,
} from '@/test/fake-network';
import { renderApp, resetShellState, startupPageType } from '@/test/render-app';
import { AuthController } from './auth-controller';
import { AuthTimerController } from './auth-timer-controller';
import { LoginScreen } from './login';
import { RefCodePageScreen } from './ref-code-page';
import { VerifyCode } from './screens';
import { VerifyCodeScreen } from './verify-code';

/**
 * Replaced before each test, so `requests[0]` is the first request of the running test.
 */
let network: FakeNetwork;
const user = userEvent.setup();
/**
 * The component of the current page, or undefined when there is no page or it is not a React
 * element.
 */
const pageType = () => {
  const page = QVRoute.current?.page;
  return isValidElement(page) ? (page as ReactElement).type : undefined;
};
/** Every page the navigation showed since the test began, by component. */
let visited: unknown[] = [];
/**
 * Does nothing until `beforeEach` puts the reaction's disposer here.
 */
let stopWatching = () => {};
/**
 * Sent requests in order, as "POST /login/email"; an empty list shows that validation stopped the
 * submit.
 */
const apiCalls = () => network.requests.map((r) => `${r.method} ${r.path}`);
/** Seconds of validity left on the shared countdown (negative: already past). */
// Half a second over, so the whole seconds the timer truncates to are `seconds` even when a
// millisecond passes before it reads the clock.
const countdown = (seconds: number) =>
  act(() => void new AuthTimerController(new Date(Date.now() + seconds * 1000 + 500)));

// The reaction is created last, after the shell reset, so the reset's own page changes are not
// recorded. A MobX reaction does not report the value it starts with, only later changes.
beforeEach(async () => {
  await resetTestState();
  await seenTour();
  await StorageController.init();
  resetShellState();
  network = installFakeNetwork();
  visited = [];
  stopWatching = reaction(pageType, (type) => visited.push(type));
});
// Watching stops before the shell reset for the same reason. The timer has to be disposed because
// its interval belongs to the module and would go on ticking into the next test; a controller made
// without an end time reaches that shared timer without changing its seconds.
afterEach(() => {
  stopWatching();
  resetShellState();
  new AuthTimerController().dispose();
  network.restore();
});

describe('Login', () => {
  // The rows with a leading or trailing blank also guard the plain text input: the blank must
  // reach the validator and be refused, not be trimmed away.
  it.each([
    ['', 'Email is required'],
    [' player@example.com', 'Email is invalid'],
    ['player@example.com ', 'Email is invalid'],
    ['player@example', 'Email is invalid'],
    ['play er@example.com', 'Email is invalid'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    renderApp(<LoginScreen />);
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Email' }), typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(apiCalls()).toEqual([]);
  });

  // Unusual but valid forms, a quoted local part and an address literal, must get past the
  // validator. Only the request matters here.
  it.each(['"odd one"@example.com', 'player@[10.0.0.1]', 'first.last@mail.example.co'])(
    'accepts %s',
    async (address) => {
      // Any status but success will do: it keeps the flow on this screen once the request is out.
      network.on('POST', '/login/email', () => ok(null, 400));
      renderApp(<LoginScreen />);
      await user.click(screen.getByRole('textbox', { name: 'Email' }));
      await user.paste(address);
      await user.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(apiCalls()).toEqual(['POST /login/email']));
    },
  );

  it('the keyboard\'s "go" sends the code and opens the code screen; a refusal shows a snack bar', async () => {
    network.on('POST', '/login/email', () => ok({ endTime: new Date(Date.now() + 180_000).toISOString() }));
    renderApp(<LoginScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'player@example.com{Enter}');
    await waitFor(() => expect(pageType()).toBe(VerifyCode));
    expect(network.requests[0]?.fields).toEqual({ email: 'player@example.com' });
    // The code is valid for 180 seconds; 170 leaves about ten seconds for a slow run.
    expect(new AuthTimerController().seconds).toBeGreaterThan(170);

    // The server's words when it gives a reason; the generic text when it gives none.
    const wait =
      'A code was sent to this address a moment ago. Please wait 40 seconds before asking for another.';
    network.on('POST', '/login/email', () => envelope({ status: 429, message: wait }));
    // Back to the first step without typing again: the address is still in the store, so Submit
    // alone sends it.
    act(() => QVRoute.setPageNow(<LoginScreen />));
    await user.click(await screen.findByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(wait)).toBeVisible();
    expect(pageType()).toBe(LoginScreen);
    network.on('POST', '/login/email', () => envelope({ status: 500, message: '' }));
    await user.click(await screen.findByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Something went wrong')).toBeVisible();
  });
});

describe('VerifyCode', () => {
  // Runs after the outer hook, whose reset would otherwise empty the address again.
  beforeEach(() => act(() => AuthController.setEmail('player@example.com')));

  // The last row has the right length, so only the countdown can refuse it: −3 s plus the half
  // second is −2.5 s, truncated to −2, and anything below 1 counts as finished.
  it.each([
    ['', 120, 'Verify Code is required'],
    ['ABC12', 120, 'Verify Code length must be 6'],
    ['ABC1234', 120, 'Verify Code length must be 6'],
    ['ABCDEF', -3, 'Verify Code is expired'],
  ])('refuses %j (%i s left) with "%s" before any request', async (typed, seconds, message) => {
    countdown(seconds);
    renderApp(<VerifyCodeScreen />);
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Verify Code' }), typed);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(apiCalls()).toEqual([]);
  });

  it('shows the address and the seconds left; an expired countdown offers "Resend Code" at once', async () => {
    // 90.5 seconds ahead truncates to 90, shown as 1:30.
    countdown(90);
    renderApp(<VerifyCodeScreen />);
    expect(screen.getByText('player@example.com')).toBeVisible();
    expect(screen.getByText('Code valid for 1:30')).toBeVisible();
    // A new controller writes to the shared state, so the screen already rendered turns to its
    // expired form without waiting for a tick.
    countdown(-10);
    const resend = await screen.findByRole('button', { name: 'Resend Code' });
    network.on('POST', '/login/email', () => ok({ endTime: new Date(Date.now() + 60_000).toISOString() }));
    await user.click(resend);
    // The resend goes through `login()`, whose new end time, 60 seconds ahead, makes the countdown
    // valid again and so takes the button away.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull());
    expect(network.requests[0]?.fields).toEqual({ email: 'player@example.com' });
  });

  // Both statuses accept the code. 202 marks a newly registered player, who is offered the
  // referral step; 200 goes straight to start-up.
  it.each([
    { status: 202, target: 'RefCodePage' },
    { status: 200, target: 'SplashScreen' },
  ])('a six-letter code accepted with status $status goes to $target', async ({ status, target }) => {
    countdown(120);
    network.on('POST', '/confirm/email/new', () => ok({ jwt: 'signed' }, status));
    renderApp(<VerifyCodeScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Verify Code' }), 'abcdef{Enter}');
    // Looks through the recorded pages by `displayName`, not at the current one, as start-up may
    // already have moved on from the splash screen.
    await waitFor(() =>
      expect(visited.map((type) => (type as { displayName?: string }).displayName)).toContain(target),
    );
    // The letters go out in the case they were typed.
    expect(network.requests[0]?.fields).toEqual({ email: 'player@example.com', code: 'abcdef' });
  });

  it('"Edit Email" goes back to Login with the address still there; sending it again restarts the countdown', async () => {
    // Well under 170, so the final check can pass only if the second mail restarted the countdown.
    countdown(20);
    network.on('POST', '/login/email', () => ok({ endTime: new Date(Date.now() + 180_000).toISOString() }));
    renderApp(<VerifyCodeScreen />);
    await user.click(screen.getByRole('button', { name: 'Edit Email' }));
    const field = await screen.findByRole('textbox', { name: 'Email' });
    expect(field).toHaveValue('player@example.com');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(visited).toContain(VerifyCode));
    // Exactly one request: going back to edit the address sends nothing by itself.
    expect(network.requests.map((r) => r.fields)).toEqual([{ email: 'player@example.com' }]);
    expect(new AuthTimerController().seconds).toBeGreaterThan(170);
  });

  it('a wrong code shows its message in a snack bar and stays', async () => {
    countdown(120);
    // 404 is one of the statuses `verifyCode` answers with the wrong-code message.
    network.on('POST', '/confirm/email/new', () => ok(null, 404));
    renderApp(<VerifyCodeScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Verify Code' }), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Verification code is wrong, check code')).toBeVisible();
    expect(pageType()).toBe(VerifyCodeScreen);
  });

  it('a wrong code then the right one leaves no "wrong code" message on the referral screen', async () => {
    countdown(120);
    // Read by the handler at each request, so flipping it turns the next answer from 404 into an
    // accepted 202.
    let right = false;
    network.on('POST', '/confirm/email/new', () => (right ? ok({ jwt: 'signed' }, 202) : ok(null, 404)));
    renderApp(<VerifyCodeScreen />);
    const field = screen.getByRole('textbox', { name: 'Verify Code' });
    await user.type(field, '123456{Enter}');
    expect(await screen.findByText('Verification code is wrong, check code')).toBeVisible();
    right = true;
    // Emptied first, so that the second code is not typed behind the first and refused for its
    // length.
    await user.clear(field);
    await user.type(field, 'abcdef{Enter}');
    expect(await screen.findByRole('textbox', { name: 'Reference Code' })).toBeVisible();
    // The queue must be empty as soon as the referral screen shows; the text itself may take a
    // moment longer to leave the page, hence the wait below.
    expect(SnackBarQueue.queue.map((shown) => shown.text)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Verification code is wrong, check code')).toBeNull());
  });
  it("an expired code (415) restarts the countdown from the new code's end time, so that code is not refused here", async () => {
    // Two seconds are still valid, so the screen's own expiry check lets the code through and the
    // server is the one to call it expired.
    countdown(2);
    const endTime = new Date(Date.now() + 180_000).toISOString();
    network.on('POST', '/confirm/email/new', () => ok({ endTime }, 415));
    renderApp(<VerifyCodeScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Verify Code' }), '123456{Enter}');
    expect(
      await screen.findByText('The code has expired, a new code has been sent to your email address.'),
    ).toBeVisible();
    // Up from 2, which only the end time in the 415 answer can explain.
    expect(new AuthTimerController().seconds).toBeGreaterThan(170);
    expect(pageType()).toBe(VerifyCodeScreen);
  });
});

describe('RefCodePage', () => {
  // The second row has nine characters, one short of the required ten.
  it.each([
    ['', 'Reference Code is required'],
    ['ABCDEFGHI', 'Reference Code must be 10 characters'],
  ])('refuses %j with "%s"', async (typed, message) => {
    renderApp(<RefCodePageScreen />);
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Reference Code' }), typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(apiCalls()).toEqual([]);
  });

  // The two failures take different paths: the 401 becomes −1, while the text "ten" does not read
  // as an integer and ends as undefined. Neither may leave the page.
  it.each([
    { refused: 'an invalid code (envelope 401)', answer: ok(null, 401), message: 'Invalid Reference Code' },
    {
      refused: 'an income that is not an integer',
      answer: ok({ invited_income: 'ten' }),
      message: 'Something went wrong',
    },
  ])('$refused shows "$message"', async ({ answer, message }) => {
    network.on('POST', '/confirm/refcode', () => answer);
    renderApp(<RefCodePageScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Reference Code' }), 'ABCDEFGHIJ{Enter}');
    expect(await screen.findByText(message)).toBeVisible();
    expect(pageType()).toBe(RefCodePageScreen);
  });

  it('an accepted code congratulates with the income; OK restarts start-up', async () => {
    network.on('POST', '/confirm/refcode', () => ok({ invited_income: 25 }));
    renderApp(<RefCodePageScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Reference Code' }), 'ABCDEFGHIJ');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText(
        '🎉Congratulations, you have won 25 QRVNG for signing up with the referral code.🎉',
      ),
    ).toBeVisible();
    // The dialog is open over the referral page; start-up must wait for OK.
    expect(pageType()).toBe(RefCodePageScreen);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Checked in the recorded pages, since start-up may have gone further by the time this looks.
    await waitFor(() => expect(visited).toContain(startupPageType()));
  });
});
