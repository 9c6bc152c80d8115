/*
 * Exercises the wallet from the reading of a server answer up to the dialogs, against a fake
 * network. The first half calls WalletModel and WalletController directly; the second renders the
 * wallet button and works through the dialogs by role and name, as a player would. Each test
 * starts from reset state and sets up the answers it needs before the press that asks for them.
 * Results are checked in four places: the requests sent, the stored credential, the reported
 * errors and the user record. Ciphertexts are compared by what the server reads from them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { commands, userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { UserController } from '@/features/user';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aUser, testMnemonic, userJson, walletJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { OpenWallet, WalletController, WalletModel } from '.';

/**
 * Replaced before each test, so neither routes nor recorded requests carry over from one test to
 * the next.
 */
let network: FakeNetwork;
/**
 * Tests compare the whole list, so an unexpected extra report fails them just as a missing one
 * does.
 */
const reports = () => recentReports().map((r) => r.message);
/**
 * In checksum case: one test below feeds it in lower case and expects this case back on the
 * screen.
 */
const address = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const words = testMnemonic.split(' ');

// The store is opened after the reset and awaited, because mnemonicReadStorage reads it
// synchronously.
beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  network = installFakeNetwork();
});
// The shell is reset while the fake network is still in place, so a request made at that moment
// would not reach a real one.
afterEach(() => {
  resetShellState();
  network.restore();
});

/** What the server read from a request's encrypted mnemonic. */
const sentMnemonic = (path: string) => {
  // The latest request to the path counts, since a test may press Verify more than once.
  const request = network.requests.filter((r) => r.path === path).at(-1);
  // Decryption goes through a browser command, outside the page: the client has the server's
  // public key, which can encrypt but not read back.
  return commands.serverDecrypt(request?.fields.mnemonicEncode ?? '');
};

describe('WalletModel.fromJson', () => {
  it('decrypts the two secrets and keeps the address as received', async () => {
    // The expected key is "0x" and 64 hex digits: the pair 4c, 32 times.
    expect(await WalletModel.fromJson(await walletJson())).toEqual({
      address,
      privateKey: `0x${'4c'.repeat(32)}`,
      mnemonic: testMnemonic,
    });
    // A readable wallet leaves no report behind.
    expect(reports()).toEqual([]);
  });

  // The first two rows reach fromJson's own check for missing values; in the third, reading the
  // address throws before that check. All three end in the same report message, so the detail
  // column is what tells the causes apart.
  it.each([
    ['a missing address', { address: null }, 'WalletModel: address, privateKey, mnemonic is null'],
    ['a missing mnemonic', { mnemonic: null }, 'WalletModel: address, privateKey, mnemonic is null'],
    ['an address that is a number', { address: 12 }, '"address" is not a text'],
  ])('refuses %s', async (_what, fields, detail) => {
    expect(await WalletModel.fromJson(await walletJson(fields))).toBeUndefined();
    expect(reports()).toEqual(['Wallet FromJson Error']);
    // Checked by containment, because String(failure) puts the error's name in front of its
    // message.
    expect(recentReports()[0]?.error).toContain(detail);
  });

  it('refuses a secret it cannot decrypt (encrypted to another key, or not Base64)', async () => {
    const json = await walletJson();
    const toServer = await WalletController.mnemonicReadStorage();
    expect(toServer).toBeUndefined();
    // One bad private key at a time goes into an otherwise good record. fromJson decrypts the
    // private key before the mnemonic, so the first rejection ends the reading.
    for (const privateKey of ['bm90IGEgY2lwaGVydGV4dA==', 'not base64!'])
      expect(await WalletModel.fromJson({ ...json, privateKey })).toBeUndefined();
    // Two unreadable records, one report each.
    expect(reports()).toEqual(['Wallet FromJson Error', 'Wallet FromJson Error']);
  });
});

describe('the stored credential', () => {
  it('is the mnemonic encrypted to the server, kept as {"mnemonic": ciphertext} and never decrypted here', async () => {
    await WalletController.mnemonicSaveStorage(testMnemonic);
    const stored = StorageController.read(StorageName.mnemonic);
    expect(Object.keys(stored ?? {})).toEqual(['mnemonic']);
    // The controller hands out the stored ciphertext itself, not the object around it.
    const credential = WalletController.mnemonicReadStorage();
    expect(credential).toBe(stored?.mnemonic);
    expect(credential).not.toContain('abandon');
    expect(await commands.serverDecrypt(credential as string)).toBe(testMnemonic);

    // A second save of the same words is another ciphertext, which the server reads alike.
    await WalletController.mnemonicSaveStorage(testMnemonic);
    // The second save has replaced the first under the same storage key.
    const again = WalletController.mnemonicReadStorage() as string;
    // The padding of PKCS #1 v1.5 encryption is random, so equal words give different ciphertexts.
    // A test that compared ciphertexts of two saves could not pass.
    expect(again).not.toBe(credential);
    expect(await commands.serverDecrypt(again)).toBe(testMnemonic);

    // It outlives the process (the store is read again at the next start) until it is deleted.
    StorageController.forget();
    await StorageController.init();
    expect(WalletController.mnemonicReadStorage()).toBe(again);
    await WalletController.mnemonicDeleteStorage();
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();
  });
});

describe('WalletController.connectWallet', () => {
  // The columns are the envelope's status, the number answered, whether a credential is stored,
  // and the reports. With 410 the status is accepted and returned, but the store callback is
  // skipped; 500 is not among the accepted statuses, so the call yields nothing, which
  // connectWallet turns into -1.
  it.each([
    [200, 200, true, []],
    [410, 410, false, []],
    [411, 411, false, []],
    [412, 412, false, []],
    [500, -1, false, ['Connect Wallet Service BaseResponse Status Not 200']],
  ])('answers envelope status %i with %i', async (status, answer, stores, reported) => {
    network.on('POST', '/wallet/connect', () => ok({ address }, status));
    expect(await WalletController.connectWallet(testMnemonic)).toBe(answer);
    // Holds for the refused rows too: the mnemonic is encrypted and sent before the server
    // decides.
    expect(await sentMnemonic('/wallet/connect')).toBe(testMnemonic);
    // Presence is compared rather than content, as the ciphertext differs with each encryption.
    expect(WalletController.mnemonicReadStorage() !== undefined).toBe(stores);
    expect(reports()).toEqual(reported);
  });

  it('answers -1 without any answer, and stores nothing', async () => {
    // With no answer the read callback does not run, and that callback is the one place where
    // connectWallet stores the credential.
    network.setOffline(true);
    expect(await WalletController.connectWallet(testMnemonic)).toBe(-1);
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();
  });
});

describe('WalletController.saveWallet', () => {
  // Status 200 without a key yields nothing and no report, because a missing screetKey is allowed
  // when the answer is read. Status 409 is accepted and becomes "taken", while 410 is not accepted
  // and is reported.
  it.each([
    ['the recovery key', ok({ screetKey: 'K3Y-RECOVERY' }), { recoveryKey: 'K3Y-RECOVERY' }, []],
    ['nothing without a key', ok({}), undefined, []],
    [
      "the server's word when taken",
      envelope({ status: 409, message: 'A wallet is already registered to this account.' }),
      { taken: 'A wallet is already registered to this account.' },
      [],
    ],
    [
      'nothing for another refusal',
      ok(null, 410),
      undefined,
      ['Save Wallet Service BaseResponse Status Not 200'],
    ],
  ])('answers %s', async (_what, answer, key, reported) => {
    network.on('POST', '/wallet/save', () => answer);
    expect(await WalletController.saveWallet(testMnemonic)).toEqual(key);
    expect(await sentMnemonic('/wallet/save')).toBe(testMnemonic);
    expect(reports()).toEqual(reported);
  });
});

// --- The dialogs -------------------------------------------------------------------------------

/** The wallet button, as the home screen has it. */
async function open(user = aUser()) {
  // The record is in place before the button is pressed, since the dialog's choices depend on it.
  // By default the player has no wallet address.
  UserController.setUser(user);
  renderApp(<OpenWallet />);
  await pressWallet();
}

/**
 * Apart from open, so that a test can press the button again after closing a dialog.
 */
const pressWallet = () => userEvent.click(screen.getByRole('button', { name: 'Wallet' }));

/**
 * Looked up anew at each call, because placing or taking back a word renumbers the buttons; with
 * none placed it gives an empty list instead of throwing.
 */
const placedWords = () =>
  within(screen.getByRole('group', { name: 'Words placed' })).queryAllByRole('button');

/**
 * The clicks run one after another, as each one changes the pool the next is looked up in. A word
 * that occurs twice has two buttons of the same name, and the first will do because their texts
 * are equal.
 */
async function place(order: readonly string[]) {
  const pool = screen.getByRole('group', { name: 'Words to place' });
  for (const word of order)
    await userEvent.click(within(pool).getAllByRole('button', { name: word })[0] as HTMLElement);
}

/** From the not-connected dialog to the verification step of a generated wallet. */
async function toVerification() {
  network.on('GET', '/wallet/generate', async () => ok({ wallet: await walletJson() }));
  await open();
  await userEvent.click(await screen.findByRole('button', { name: 'Create Wallet' }));
  // Step 1 is awaited because it needs the server's wallet; steps 2 and 3 are there as soon as
  // Next has been pressed.
  const step1 = await screen.findByRole('region', { name: 'Step 1' });
  await userEvent.click(within(step1).getByRole('button', { name: 'Next' }));
  const step2 = screen.getByRole('region', { name: 'Step 2' });
  // Next of step 2 stays disabled until the last box is ticked.
  for (const box of within(step2).getAllByRole('checkbox')) await userEvent.click(box);
  await userEvent.click(within(step2).getByRole('button', { name: 'Next' }));
  return screen.getByRole('region', { name: 'Step 3' });
}

/**
 * Must match the text in VerifyWordsStep word for word, as the lookup compares the full text.
 */
const orderMessage = 'The words were ordered incorrectly. Please check the order of the words';

describe('openWallet', () => {
  // Neither player has a credential here, so the address decides just whether connecting is
  // offered beside creating.
  it.each([
    ['no wallet address', {}, false],
    ['a wallet address', { wallet: address }, true],
  ])('shows a player with %s and no credential the not-connected dialog', async (_what, fields, linked) => {
    await open(aUser(fields));
    expect(await screen.findByText('Solvarin Wallet Is Not Connected')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Create Wallet' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Connect Wallet' }) !== null).toBe(linked);
    expect(screen.queryByText(address) !== null).toBe(linked);
  });

  // The credential is stored before the button is rendered, and it is what leads to this dialog.
  // The record holds the address in lower case, so the capitals in 0x6B17…1d0F have to be worked
  // out from it, not copied.
  it('shows the wallet dialog with the address shortened in its checksum case once the device holds the credential', async () => {
    await WalletController.mnemonicSaveStorage(testMnemonic);
    await open(aUser({ wallet: address.toLowerCase() }));
    const shown = await screen.findByTestId('wallet-address');
    await waitFor(() => expect(shown).toHaveTextContent(/^0x6B17…1d0F$/));
  });
});

// Each word is a tap of its own: these run long on a busy machine.
describe('creating a wallet', { timeout: 60_000 }, () => {
  it('shows the three values, and Next of the backup step waits for all three ticks, which moving back keeps', async () => {
    network.on('GET', '/wallet/generate', async () => ok({ wallet: await walletJson() }));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Create Wallet' }));
    // This handle is kept and used again after coming back from step 2.
    const step1 = await screen.findByRole('region', { name: 'Step 1' });
    expect(within(step1).getByRole('group', { name: 'Address' })).toHaveTextContent(address);
    expect(within(step1).getByRole('group', { name: 'Private Key' })).toHaveTextContent(
      `0x${'4c'.repeat(32)}`,
    );
    expect(within(step1).getByRole('group', { name: 'Mnemonic' })).toHaveTextContent(testMnemonic);
    await userEvent.click(within(step1).getByRole('button', { name: 'Next' }));

    const step2 = screen.getByRole('region', { name: 'Step 2' });
    const next = within(step2).getByRole('button', { name: 'Next' });
    const boxes = within(step2).getAllByRole('checkbox');
    await userEvent.click(boxes[0] as HTMLElement);
    await userEvent.click(boxes[1] as HTMLElement);
    // Two ticks of three are not enough.
    expect(next).toBeDisabled();
    await userEvent.click(within(step2).getByRole('button', { name: 'Back' }));
    await userEvent.click(within(step1).getByRole('button', { name: 'Next' }));
    // These are the elements found before going back. They must still be in the page, since the
    // third one is clicked next.
    expect(boxes.map((box) => (box as HTMLInputElement).checked)).toEqual([true, true, false]);
    await userEvent.click(boxes[2] as HTMLElement);
    expect(next).toBeEnabled();
  });

  it('refuses two swapped words and keeps them placed; moving one back clears the message', async () => {
    const step3 = await toVerification();
    const verify = within(step3).getByRole('button', { name: 'Verify' });
    // Eleven of twelve: one word is left in the pool, so Verify has no action yet.
    await place(words.slice(0, 11));
    expect(verify).toBeDisabled();
    await place(words.slice(11));
    // Swap the first two: take both back and put them in again the other way round.
    await userEvent.click(placedWords()[0] as HTMLElement);
    // Index 0 again: with the first word taken back, the second has moved into its place.
    await userEvent.click(placedWords()[0] as HTMLElement);
    await place([words[1], words[0]] as string[]);
    await userEvent.click(verify);
    expect(within(step3).getByText(orderMessage)).toBeVisible();
    // A wrong order sets the message and leaves the words where they are.
    expect(placedWords()).toHaveLength(12);
    // The order is checked before anything is sent.
    expect(network.requests.some((r) => r.path === '/wallet/save')).toBe(false);

    // Moving any word clears the message, so the sixth is as good as another.
    await userEvent.click(placedWords()[5] as HTMLElement);
    expect(within(step3).queryByText(orderMessage)).toBeNull();
    expect(placedWords()).toHaveLength(11);
  });

  it('stays on the verification step when the save brings no recovery key, and finishes on the next try', async () => {
    // Status 200 without a key makes saveWallet answer nothing, which the step shows as its
    // general failure.
    network.on('POST', '/wallet/save', () => ok({}));
    const step3 = await toVerification();
    await place(words);
    await userEvent.click(within(step3).getByRole('button', { name: 'Verify' }));
    expect(await within(step3).findByText('Something went wrong. Please try again')).toBeVisible();
    expect(step3).toBeVisible();
    // Saving does not store a credential on the device.
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();

    // Takes the place of the earlier answer. The words are still placed, so pressing Verify again
    // is enough.
    network.on('POST', '/wallet/save', () => ok({ screetKey: 'K3Y-RECOVERY' }));
    await userEvent.click(within(step3).getByRole('button', { name: 'Verify' }));
    const step4 = await screen.findByRole('region', { name: 'Step 4' });
    // The region can be in the page before it is visible, hence the second wait.
    await waitFor(() => expect(step4).toBeVisible());
    expect(within(step4).getByRole('group', { name: 'Recovery Key' })).toHaveTextContent('K3Y-RECOVERY');
    expect(await sentMnemonic('/wallet/save')).toBe(testMnemonic);

    await userEvent.click(within(step4).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Step 4' })).toBeNull());
    // Already set when the save succeeded, before "Done".
    expect(UserController.user?.walletAddress).toBe(address);
    // "Done" is what stores the credential on this path; encrypting and writing take time, so the
    // test waits for it.
    await waitFor(() => expect(WalletController.mnemonicReadStorage()).toBeDefined());
    expect(await commands.serverDecrypt(WalletController.mnemonicReadStorage() as string)).toBe(testMnemonic);
  });

  it('finishes when an earlier press saved this wallet and its answer was lost: it connects it', async () => {
    network.on('POST', '/wallet/save', () =>
      envelope({ status: 409, message: 'A wallet is already registered to this account.' }),
    );
    // Verify first gets 409 from the save, then tries to connect the same words; this 200 proves
    // that the account's wallet is this one.
    network.on('POST', '/wallet/connect', () => ok({ address }));
    const step3 = await toVerification();
    await place(words);
    await userEvent.click(within(step3).getByRole('button', { name: 'Verify' }));
    const step4 = await screen.findByRole('region', { name: 'Step 4' });
    // The connect answer brings no recovery key, so the step refers to the e-mail instead of
    // showing one.
    expect(within(step4).getByText(/recovery key has been sent to you as an e-mail/)).toBeVisible();
    expect(await sentMnemonic('/wallet/connect')).toBe(testMnemonic);
    // Here the connect itself has stored the credential, without "Done" being pressed.
    await waitFor(() => expect(WalletController.mnemonicReadStorage()).toBeDefined());
    expect(UserController.user?.walletAddress).toBe(address);
  });

  it("says so when another wallet is the account's, and the next opening offers to connect it", async () => {
    const taken = 'A wallet is already registered to this account.';
    network.on('POST', '/wallet/save', () => envelope({ status: 409, message: taken }));
    // With 412 the words do not belong to the account's wallet. The step then fetches the player's
    // record, whose address differs from the generated one.
    network.on('POST', '/wallet/connect', () => ok(null, 412));
    network.on('GET', '/user/game/me', () => ok({ user: userJson({ wallet: `0x${'ab'.repeat(20)}` }) }));
    const step3 = await toVerification();
    await place(words);
    await userEvent.click(within(step3).getByRole('button', { name: 'Verify' }));
    // A pattern, because the step adds its own hint after the server's message.
    expect(await within(step3).findByText(new RegExp(taken))).toBeVisible();
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();
    await userEvent.click(within(step3).getByRole('button', { name: 'Close' }));
    await pressWallet();
    // Offered because the fetched record now carries an address.
    expect(await screen.findByRole('button', { name: 'Connect Wallet' })).toBeVisible();
  });

  it('stores no credential when closed before "Done"', async () => {
    network.on('POST', '/wallet/save', () => ok({ screetKey: 'K3Y-RECOVERY' }));
    const step3 = await toVerification();
    await place(words);
    await userEvent.click(within(step3).getByRole('button', { name: 'Verify' }));
    const step4 = await screen.findByRole('region', { name: 'Step 4' });
    await waitFor(() => expect(step4).toBeVisible());
    await userEvent.click(within(step4).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Step 4' })).toBeNull());
    // Saving has changed the account's record, but the device holds nothing until "Done".
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();
    // The account holds the wallet now: the next opening offers to connect it.
    await pressWallet();
    expect(await screen.findByRole('button', { name: 'Connect Wallet' })).toBeVisible();
  });

  it('shows the error animation when no wallet comes', async () => {
    network.on('GET', '/wallet/generate', () => ok(null, 500));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Create Wallet' }));
    // Awaited first, so that the absence of step 1 is checked after the answer has been handled
    // and not before it came.
    await waitFor(() => expect(screen.queryByText('Solvarin Wallet Is Not Connected')).toBeNull());
    expect(screen.queryByRole('region', { name: 'Step 1' })).toBeNull();
    expect(reports()).toEqual(['Create Wallet Service BaseResponse Status Not 200']);
  });
});

describe('connecting a device', () => {
  // The player has an address but the device no credential, the state in which "Connect Wallet" is
  // offered.
  async function openConnect() {
    await open(aUser({ wallet: address }));
    await userEvent.click(await screen.findByRole('button', { name: 'Connect Wallet' }));
    return screen.getByRole('textbox', { name: 'Mnemonic Code' });
  }
  const connect = () => userEvent.click(screen.getByRole('button', { name: 'Connect' }));

  // replace with a text changes the first match alone, so one space is doubled and splitting at
  // single spaces gives 13 parts, one of them empty. The last row drops the first word, leaving
  // 11.
  it.each([
    ['nothing', '', 'Please enter your wallet address'],
    ['a double space (13 parts)', words.join(' ').replace(' ', '  '), 'Please enter 12 word'],
    ['11 words', words.slice(1).join(' '), 'Please enter 12 word'],
  ])('refuses %s before sending anything', async (_what, text, message) => {
    const field = await openConnect();
    if (text !== '') await userEvent.fill(field, text);
    await connect();
    expect(await screen.findByText(message)).toBeVisible();
    expect(network.requests.some((r) => r.path === '/wallet/connect')).toBe(false);
  });

  it('shows one message at a time: 411, then 412 in its place', async () => {
    const field = await openConnect();
    await userEvent.fill(field, testMnemonic);
    network.on('POST', '/wallet/connect', () => ok(null, 411));
    await connect();
    const missing = 'You do not have a registered QRVN wallet. Please create an QRVN wallet.';
    expect(await screen.findByRole('alert')).toHaveTextContent(missing);
    network.on('POST', '/wallet/connect', () => ok(null, 412));
    await connect();
    // An alert is already on the screen, so finding one would succeed at once with the old text;
    // the wait is for the new text.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Wrong mnemonic code. Just enter the QRVN wallet.'),
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText(missing)).toBeNull();
  });

  // The same button leads to a different dialog afterwards, because the 200 has stored the
  // credential.
  it('closes both dialogs on 200, and the wallet dialog opens next', async () => {
    const field = await openConnect();
    await userEvent.fill(field, testMnemonic);
    network.on('POST', '/wallet/connect', () => ok({ address }));
    await connect();
    await waitFor(() => expect(screen.queryByText('Solvarin Wallet Is Not Connected')).toBeNull());
    expect(screen.queryByRole('textbox', { name: 'Mnemonic Code' })).toBeNull();
    await pressWallet();
    expect(await screen.findByTestId('wallet-address')).toBeVisible();
  });
});

describe('recovering the wallet', () => {
  async function openRecovery() {
    await open(aUser({ wallet: address }));
    await userEvent.click(await screen.findByRole('button', { name: 'Connect Wallet' }));
    await userEvent.click(screen.getByRole('button', { name: 'Forgot my mnemonic code' }));
    return screen.findByRole('textbox', { name: 'Recovery Code' });
  }
  const recover = () => userEvent.click(screen.getByRole('button', { name: 'Recovery' }));

  it('asks for a code, says so when the recovery fails, and sends the code as typed', async () => {
    const field = await openRecovery();
    // The recovery dialog has replaced the first one rather than opening on top of it.
    expect(screen.queryByText('Solvarin Wallet Is Not Connected')).toBeNull();
    await recover();
    expect(await screen.findByText('Please enter your recovery code')).toBeVisible();
    network.on('POST', '/wallet/recovery', () => ok(null, 403));
    await userEvent.fill(field, ' k3y-recovery ');
    await recover();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    // The spaces at both ends must arrive untouched. The first request to the path is taken, so
    // one sent by the earlier empty attempt would fail this.
    expect(network.requests.find((r) => r.path === '/wallet/recovery')?.fields.aKey).toBe(' k3y-recovery ');
  });

  it('stores the recovered wallet on the device and shows its three values again', async () => {
    const field = await openRecovery();
    network.on('POST', '/wallet/recovery', async () => ok({ wallet: await walletJson() }));
    await userEvent.fill(field, 'K3Y-RECOVERY');
    await recover();
    expect(await screen.findByRole('group', { name: 'Mnemonic' })).toHaveTextContent(testMnemonic);
    // After a recovery the values come without the creation steps' controls.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Read without waiting: the credential must already be stored when the values appear.
    expect(await commands.serverDecrypt(WalletController.mnemonicReadStorage() as string)).toBe(testMnemonic);
    expect(UserController.user?.walletAddress).toBe(address);
  });
});

describe('disconnecting', () => {
  it('asks first; "Disconnect" forgets the credential, closes both dialogs and keeps the account\'s address', async () => {
    await WalletController.mnemonicSaveStorage(testMnemonic);
    // The disconnect button sits under the balances, once they are there.
    network.on('GET', '/wallet/balance', () => ok({ bnbBalance: '1' }));
    await open(aUser({ wallet: address }));
    await userEvent.click(await screen.findByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Are you sure you want to disconnect your wallet?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel leaves both the credential and the wallet dialog as they were.
    expect(WalletController.mnemonicReadStorage()).toBeDefined();
    expect(screen.getByTestId('wallet-address')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    const confirm = await screen.findByText('Are you sure you want to disconnect your wallet?');
    // Both open dialogs have a "Disconnect" button, so the search is narrowed to the one holding
    // the question.
    const small = confirm.closest('[role="dialog"]') as HTMLElement;
    await userEvent.click(within(small).getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.queryByTestId('wallet-address')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(WalletController.mnemonicReadStorage()).toBeUndefined();
    // Disconnecting concerns this device alone; the account keeps its wallet, which is why
    // connecting is offered next.
    expect(UserController.user?.walletAddress).toBe(address);

    await pressWallet();
    expect(await screen.findByRole('button', { name: 'Connect Wallet' })).toBeVisible();
  });
});
