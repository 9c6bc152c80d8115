import { translateQueryOrder, translateRoute } from '@quorvane/contract/paths';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { DeviceLocalController } from '@/core/session/device-local-controller';
import { UserController } from '@/features/user';
import { webCrash } from '@/platform/crash/web';
import { type FakeNetwork, type FakeRequest, installFakeNetwork, resetTestState } from '@/test/fake-network';
import { aUser } from '@/test/records';
import { languages } from './languages';
import { TranslateController } from './translate-controller';
import { readTranslation, requestToken, translateUrl } from './translation-client';

/**
 * Mirrors the parts the reader uses: sentences at index 0 with the translated text first in each,
 * and the detected source at index 2. The other values are filler.
 */
const answer = (translated: string[], source: string | null) => ({
  body: JSON.stringify([translated.map((part) => [part, 'x', null, null, 10]), null, source]),
});

let net: FakeNetwork;
let asked: FakeRequest[];
// The controller keeps its chosen target at module level, so the tests below, which expect
// different targets, need it cleared between them.
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  asked = [];
  net.on('GET', '/translate_a/single', (request) => {
    asked.push(request);
    return answer(['Merhaba ', 'dünya'], 'en');
  });
});
afterEach(() => net.restore());

describe('the endpoint protocol', () => {
  // "auto" has to be in the list: the client refuses every translation without it, and an
  // undetected source falls back to it.
  it('holds the 106 languages, "auto" first', () => {
    expect(languages).toHaveLength(106);
    expect(languages[0]).toEqual({ code: 'auto', name: 'Automatic' });
    expect(languages.find((l) => l.code === 'zh-tw')?.name).toBe('Chinese Traditional');
  });

  it('asks the translation host with the query in the endpoint order and a request token', () => {
    const url = new URL(translateUrl('Hello & <b>', 'tr'));
    expect(url.origin + url.pathname).toBe(`${settings.translateHost}${translateRoute.path}`);
    expect([...url.searchParams.keys()]).toEqual(translateQueryOrder);
    expect(url.searchParams.get('q')).toBe('Hello & <b>');
    expect(url.searchParams.get('tk')).toMatch(/^\d+\.\d+$/);
  });

  it('derives the token from the text alone, non-Latin text included', () => {
    expect(requestToken('Hello')).toBe(requestToken('Hello'));
    expect(requestToken('Hello')).not.toBe(requestToken('Hellp'));
    // The first number is a remainder of 1,000,000, so it has at most six digits. The second is
    // that number XORed with the seed's first half and can reach seven, so its length is left
    // open. Empty text skips the byte loop and still gets a token.
    for (const text of ['', 'Grüße', '你好', '👋🏽']) expect(requestToken(text)).toMatch(/^\d{1,6}\.\d+$/);
  });

  it.each([
    [
      'joins the sentences, leaving out empty ones',
      [
        [
          ['Merhaba ', 'a'],
          ['', 'b'],
          ['dünya', 'c'],
        ],
        null,
        'en',
      ],
      'tr',
      'Merhaba dünya',
      'English',
    ],
    [
      'a source equal to the target reads as Automatic',
      [[['Hallo', 'Hallo']], null, 'de'],
      'de',
      'Hallo',
      'Automatic',
    ],
    ['no source reads as Automatic', [[['Hallo', 'Hallo']]], 'de', 'Hallo', 'Automatic'],
  ])('%s', (_name, body, target, text, source) => {
    const result = readTranslation(body, 'original', target);
    expect(result).toMatchObject({ text, source: 'original', sourceLanguage: { name: source } });
  });

  // Each body fails at a later check than the one before: the outer list, the sentence list, then
  // the lookup of the source language "xx".
  it.each([
    ['not a list', { text: 'x' }],
    ['no sentences', [null]],
    ['a source outside the list', [[['x', 'y']], null, 'xx']],
  ])('refuses an answer with %s', (_name, body) => {
    expect(() => readTranslation(body, 'y', 'tr')).toThrow();
  });
});

describe('TranslateController', () => {
  // The space in the result comes from the first sentence, as the parts are joined with nothing
  // between them.
  it('translates into the player country as a language: TR gives Turkish', async () => {
    act(() => UserController.setUser(aUser({ country: 'TR' })));
    const result = await TranslateController.translate('Hello world');
    expect(result).toMatchObject({
      text: 'Merhaba dünya',
      sourceLanguage: { code: 'en', name: 'English' },
      targetLanguage: { code: 'tr', name: 'Turkish' },
    });
    expect(new URL(asked[0]!.url).searchParams.get('tl')).toBe('tr');
  });

  // The null country falls through to the region "FR", sent as "fr". Setting "TR" afterwards
  // changes nothing, because the first call has already fixed the target.
  it('keeps the target chosen first, and takes the device region for a player without a country', async () => {
    act(() => {
      UserController.setUser(aUser({ country: null }));
      DeviceLocalController.setLocale({ languageCode: 'fr', countryCode: 'FR' });
    });
    await TranslateController.translate('Hello');
    act(() => UserController.setUser(aUser({ country: 'TR' })));
    await TranslateController.translate('Hello');
    expect(asked.map((r) => new URL(r.url).searchParams.get('tl'))).toEqual(['fr', 'fr']);
  });

  // The three fail at different stages: "us" is refused before any request is made, the HTML fails
  // while being parsed as JSON, and the 503 fails the status check.
  it.each([
    ['a country that is no language (US)', 'US', () => answer(['x'], 'en')],
    ['an answer that is not JSON', 'TR', () => ({ body: '<html>' })],
    ['an HTTP error', 'TR', () => ({ httpStatus: 503, body: '' })],
  ])('reports %s and answers nothing', async (_name, country, reply) => {
    // This reply must take the place of the one set before each test, or the "TR" cases would
    // translate normally.
    net.on('GET', '/translate_a/single', reply);
    act(() => UserController.setUser(aUser({ country })));
    expect(await TranslateController.translate('Hello')).toBeUndefined();
    expect(webCrash.reports.map((r) => r.message)).toEqual(['Error in TranslateController.translate']);
    // The report carries the country in upper case, since it is lower-cased only for the client
    // call.
    expect(JSON.parse(String(webCrash.reports[0]?.error))).toMatchObject({ text: 'Hello', iso: country });
  });
});
