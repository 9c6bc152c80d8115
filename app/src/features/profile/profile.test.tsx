/*
 * Exercises the username request, the profile chip with its dialog, and the username form, with a
 * fake network standing in for the server. The dialog tests work through the rendered controls:
 * openProfile sets a user, presses the chip and waits for the dialog, and openUsernameDialog goes
 * one dialog further. Results are read from the screen, the controllers and the recorded requests.
 * State, storage and network are set up anew before each test, so no test depends on another.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController } from '@/core/storage/storage-controller';
import { UserSlotController } from '@/features/expedition';
import { UserNftController } from '@/features/nft';
import { UserController } from '@/features/user';
import { webClipboard } from '@/platform/clipboard/web';
import {
  type FakeNetwork,
  type FakeRequest,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { anAvatar, aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { ChangeUsernameController } from './change-username-controller';
import { ProfileContainer } from './profile-container';

/**
 * Replaced before each test; tests register replies on it and read back what was sent.
 */
let network: FakeNetwork;
const reports = () => recentReports().map((r) => r.message);
/**
 * The given fields are spread last and win over the defaults, an explicit undefined included.
 */
const player = (fields: Record<string, unknown> = {}) =>
  aUser({ username: 'ana', email: 'ana@quorvane.dev', refcode: 'REF42', wallet: '0xabc', ...fields });
/**
 * Finds a tile by its label. Several tiles have a Copy button, so button queries need to be
 * limited to one row.
 */
const row = (label: string) => screen.getByRole('group', { name: label });

/** Opens the profile dialog from the app-bar chip. */
async function openProfile(user = player()) {
  // The user is set before rendering, so the chip and the dialog have data from their first
  // drawing.
  UserController.setUser(user);
  renderApp(<ProfileContainer />);
  await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
  // The dialog is a lazy chunk that also waits for the country table, hence a query that waits.
  await screen.findByRole('group', { name: 'Username' });
}

async function openUsernameDialog() {
  await openProfile();
  await userEvent.click(within(row('Username')).getByRole('button', { name: 'Change username' }));
  // The form belongs to the chunk already loaded for the profile, so a query without waiting is
  // enough.
  return screen.getByRole('textbox', { name: 'New username' });
}

beforeEach(async () => {
  // The reset comes before storage is initialised, and the fake network is in place before the
  // test body can send anything.
  await resetTestState();
  await StorageController.init();
  network = installFakeNetwork();
});
afterEach(() => {
  resetShellState();
  network.restore();
  // Puts the real clipboard write back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('ChangeUsernameController.changeUsername', () => {
  // The columns are the status sent, the answer expected and the reports expected. A 401 is an
  // ordinary outcome and leaves no report, while 422 is both answered and reported.
  it.each([
    [200, 200, []],
    [401, 401, []],
    [422, 422, ['Change Username Service Status Not 200']],
  ])('answers the envelope status %i', async (status, answer, reported) => {
    network.on('PUT', '/user/username/change', () => ok(null, status));
    expect(await ChangeUsernameController.changeUsername('bob')).toBe(answer);
    expect(network.requests[0]?.fields).toEqual({ username: 'bob' });
    expect(reports()).toEqual(reported);
  });
});

describe('the profile chip and dialog', () => {
  it('shows the name and address, and the five rows of the player', async () => {
    await openProfile(player({ country: 'de' }));
    expect(screen.getAllByText('ana').length).toBeGreaterThan(0);
    // The lower-case code de is looked up in the country table, and the row shows the table's own
    // DE.
    expect(within(row('Country')).getByText('Germany - Deutschland - (DE)')).toBeTruthy();
    expect(within(row('Country')).getByRole('img', { name: 'Germany' })).toBeTruthy();
    expect(within(row('Email Address')).getByText('ana@quorvane.dev')).toBeTruthy();
    expect(within(row('Bsc Address')).getByText('0xabc')).toBeTruthy();
    expect(within(row('Username')).getByText('@ana')).toBeTruthy();
    expect(within(row('Referral Code')).getByText('REF42')).toBeTruthy();
  });

  it('a player without a country sees only the separators and no flag', async () => {
    await openProfile(player({ country: undefined }));
    const country = row('Country');
    // Three empty values in the template leave the two separators and the empty brackets.
    expect(country.querySelector('.MuiListItemText-secondary')?.textContent).toBe(' -  - ()');
    expect(country.querySelector('img')).toBeNull();
  });

  it('copying the username puts the bare name on the clipboard', async () => {
    const write = vi.spyOn(webClipboard, 'write').mockResolvedValue();
    await openProfile();
    await userEvent.click(within(row('Username')).getByRole('button', { name: 'Copy' }));
    await userEvent.click(within(row('Referral Code')).getByRole('button', { name: 'Copy' }));
    expect(write.mock.calls).toEqual([['ana'], ['REF42']]);
  });

  it('picking the avatar already slotted still sends it, and removal sends the avatar id as slot', async () => {
    // Both routes push into one list, so the order counts: entry 0 is the add, entry 1 the delete.
    const sent: FakeRequest[] = [];
    network.on('POST', '/game/user/slots/add', (r) => {
      sent.push(r);
      return ok(null);
    });
    network.on('POST', '/game/user/slots/delete', (r) => {
      sent.push(r);
      return ok(null);
    });
    // Avatar 7 is both owned and slotted, which sets up picking the same one again.
    UserNftController.setAvatar([anAvatar({ id: 7 }), anAvatar({ id: 8 })]);
    UserSlotController.setSlotAvatar(anAvatar({ id: 7 }));
    await openProfile();

    await userEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Avatar 7' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.fields).toMatchObject({ nftId: '7', nftType: 'avatar' });
    // Avatar 8 is offered only by the picker, so its absence shows that the picker has closed
    // before the next press.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Avatar 8' })).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Remove avatar' }));
    await waitFor(() => expect(UserSlotController.slotAvatar).toBeUndefined());
    // The slot id is 7 because the avatar's own id is sent in its place.
    expect(sent[1]?.fields).toEqual({ slotId: '7', nftType: 'avatar' });
    expect(await screen.findByRole('button', { name: 'Choose avatar' })).toBeTruthy();
  });

  it('logout asks first, then signs the player out and leaves the dialogs', async () => {
    await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('LOGOUT')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the user signed in; the dialog is then opened a second time to confirm.
    expect(UserController.user).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(UserController.user).toBeUndefined());
    // Start-up takes over the screen: the profile dialog is gone with the old stack.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Username' })).toBeNull());
  });
});

describe('the username dialog', () => {
  // The names have 0, 2 and 11 characters, each just outside what the check accepts or empty.
  it.each([
    ['', 'Username is required'],
    ['ab', 'Username must be at least 3 characters'],
    ['abcdefghijk', 'Username must be less than 10 characters'],
  ])('refuses %j with %s and sends nothing', async (name, message) => {
    const field = await openUsernameDialog();
    // The empty case leaves the field untouched.
    if (name) await userEvent.type(field, name);
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByText(message)).toBeTruthy();
    // An empty list proves that the check stops before any request, and that opening the dialogs
    // sends none either.
    expect(network.requests).toEqual([]);
  });

  it('a taken name keeps the dialog with the message; the next press hides it before the request', async () => {
    // Filled in by the second handler below, so the test decides when that request is answered.
    let answer: (status: number) => void = () => {};
    network.on('PUT', '/user/username/change', () => ok(null, 401));
    const field = await openUsernameDialog();
    // Ten characters is the longest name the check lets through.
    await userEvent.type(field, 'abcdefghij');
    expect(screen.getByTestId('username-counter').textContent).toBe('10');
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Username already exists');
    expect(field.isConnected).toBe(true);

    network.on(
      'PUT',
      '/user/username/change',
      () => new Promise((resolve) => (answer = (s) => resolve(ok(null, s)))),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    // The second request is now out but unanswered, so a missing alert shows that the old message
    // was cleared before the reply.
    await waitFor(() => expect(network.requests).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => answer(200));
    // A detached field means the dialog has closed.
    await waitFor(() => expect(field.isConnected).toBe(false));
    // The new name comes from the form's text; the fake reply carries no user.
    expect(UserController.user?.username).toBe('abcdefghij');
    expect(within(row('Username')).getByText('@abcdefghij')).toBeTruthy();
  });

  it('any other answer shows the general message', async () => {
    network.on('PUT', '/user/username/change', () => ok(null, 500));
    const field = await openUsernameDialog();
    await userEvent.type(field, 'bob');
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'An error has occurred please try again later',
    );
    // A failed change must leave the stored name alone.
    expect(UserController.user?.username).toBe('ana');
  });
});
