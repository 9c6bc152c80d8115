/*
 * Checks the stored string maps and the token cache on top of them. The tests compare three
 * places: the controller's memory copy, the raw text in webPreferences and, for the token, the
 * copy JwtTokenController keeps. A forget followed by init stands in for an app restart, since it
 * makes the controller load the raw text again. Bad stored text and failed writes show up as
 * recent reports and not as exceptions, whereas a second init rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { webPreferences } from '@/platform/preferences/web';
import { resetTestState } from '@/test/fake-network';
import { decodeStored, encodeStored, StorageController, StorageName } from './storage-controller';

const messages = () => recentReports().map((r) => r.message);

beforeEach(() => resetTestState());

describe('StorageController', () => {
  it('a fresh install reads nothing for every key, without a report', async () => {
    await StorageController.init();
    for (const name of Object.values(StorageName)) expect(StorageController.read(name)).toBeUndefined();
    expect(JwtTokenController.token).toBeUndefined();
    expect(recentReports()).toEqual([]);
  });

  it('stores Base64 of UTF-8 JSON under the member name and reads it back after a restart', async () => {
    await StorageController.init();
    const map = {
      announcementPopupUpdatedAt: '2024-05-01T00:00:00.000Z',
      isShowAgain: 'false',
      note: 'çà 🚀',
    };
    await StorageController.write(StorageName.announcementPopupUpdatedAt, map);
    const stored = await webPreferences.get('announcementPopupUpdatedAt');
    // Built by hand and not with encodeStored, so the stored format itself is pinned. The text
    // goes through UTF-8 bytes first because btoa throws on characters above U+00FF, such as the
    // rocket.
    expect(stored).toBe(btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(map)))));
    expect(StorageController.read(StorageName.announcementPopupUpdatedAt)).toEqual(map);

    StorageController.forget();
    await StorageController.init();
    expect(StorageController.read(StorageName.announcementPopupUpdatedAt)).toEqual(map);
  });

  it('a write is visible at once, before it has been awaited', async () => {
    // Not awaited yet, so the read below runs in the same turn as the call.
    const pending = StorageController.write(StorageName.tutorial, { isShown: 'true' });
    expect(StorageController.read(StorageName.tutorial)).toEqual({ isShown: 'true' });
    await pending;
  });

  // The rows break different steps of decoding. The padding row has ten bytes of JSON, which
  // encode to 16 characters ending in two equals signs; stripping them leaves 14.
  it.each([
    ['not Base64', 'not base64!!'],
    ['Base64 without padding', btoa('{"a":"bc"}').replace(/=+$/, '')],
    ['not JSON', btoa('{nope')],
    ['not an object', btoa('["a"]')],
    ['a value that is not text', btoa('{"isShown":true}')],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
  ])(
    'a stored value changed by hand (%s) reads as nothing and reports "Storage Read Catch"',
    async (_, text) => {
      // Set beneath the controller and before init, so the bad text is what init finds.
      await webPreferences.set('tutorial', text);
      await StorageController.init();
      expect(StorageController.read(StorageName.tutorial)).toBeUndefined();
      expect(messages()).toEqual(['Storage Read Catch']);
    },
  );

  it('a failed write reports "Storage Write Catch" and keeps the old value', async () => {
    await StorageController.write(StorageName.tutorial, { isShown: 'false' });
    // webPreferences is shared with the other tests, so the real method goes back in the finally
    // block even if the write throws.
    const set = webPreferences.set;
    webPreferences.set = async () => {
      throw new Error('disk full');
    };
    try {
      await StorageController.write(StorageName.tutorial, { isShown: 'true' });
    } finally {
      webPreferences.set = set;
    }
    // A write shows in memory at once, so after a failure the earlier value has to come back.
    expect(StorageController.read(StorageName.tutorial)).toEqual({ isShown: 'false' });
    expect(messages()).toEqual(['Storage Write Catch']);
  });

  it('delete removes the recovery phrase only; erase removes everything', async () => {
    await StorageController.write(StorageName.mnemonic, { mnemonic: 'cipher' });
    await StorageController.write(StorageName.tutorial, { isShown: 'true' });
    await StorageController.write(StorageName.jwt, { jwt: 't' });
    await StorageController.delete();
    expect(StorageController.read(StorageName.mnemonic)).toBeUndefined();
    expect(StorageController.read(StorageName.tutorial)).toEqual({ isShown: 'true' });
    expect(await webPreferences.keys()).toEqual(expect.arrayContaining(['tutorial', 'jwt']));

    // Placed straight into localStorage, outside the keys webPreferences lists: erase must empty
    // that list and still leave this entry.
    localStorage.setItem('someone-else', 'x');
    await StorageController.erase();
    for (const name of Object.values(StorageName)) expect(StorageController.read(name)).toBeUndefined();
    expect(await webPreferences.keys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('x');
    localStorage.removeItem('someone-else');
  });

  it('refuses a second init', async () => {
    await StorageController.init();
    // There is no forget in between, unlike in the restart tests.
    await expect(StorageController.init()).rejects.toThrow();
  });

  it('decodes exactly what it encodes', () => {
    const map = { a: '', b: 'ß\u0000"\\', c: '😀' };
    expect(decodeStored(encodeStored(map))).toEqual(map);
  });
});

describe('JwtTokenController', () => {
  it('saves, caches and maps the token; reset forgets the cache only', async () => {
    await JwtTokenController.saveToken('abc');
    expect(StorageController.read(StorageName.jwt)).toEqual({ jwt: 'abc' });
    expect(JwtTokenController.mapJwt).toEqual({ Authorization: 'Bearer abc' });

    // Changes the raw text behind both controllers. The reload brings it into StorageController,
    // while the token controller still answers from its own cache until reset.
    await webPreferences.set('jwt', encodeStored({ jwt: 'changed' }));
    StorageController.forget();
    await StorageController.init();
    expect(JwtTokenController.token).toBe('abc');
    JwtTokenController.reset();
    expect(JwtTokenController.token).toBe('changed');
  });

  it('an empty token is stored and read from storage on every call', async () => {
    await JwtTokenController.saveToken('');
    expect(JwtTokenController.token).toBe('');
    // Goes past saveToken, so the token controller is not told of the new value.
    await StorageController.write(StorageName.jwt, { jwt: 'later' });
    expect(JwtTokenController.token).toBe('later');
  });

  it('no token, no header', () => {
    expect(JwtTokenController.token).toBeUndefined();
    expect(JwtTokenController.mapJwt).toBeUndefined();
  });
});
