/*
 * Checks how text becomes a whole number, first on `wholeNumber` itself and then through the
 * routes that use it. The first part fixes which spellings and ranges count. The second sends such
 * spellings to chat, referral, log, slot and shop routes and expects each to answer with its own
 * status and message. Accepted requests stand among the refused ones, to show that the spelling
 * alone made the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_INTEGER_COLUMN, MAX_PAGE, wholeNumber } from '#src/http/schemas.js';
import { insertNft } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';

// Ids, pages and offsets arrive as text (a path, a form field, a token's subject, a room name) and
// are all read by one rule; each route keeps its own refusal for a text the rule does not take.

describe('a whole number written as text', () => {
  // Without a `min` the lowest number is 1, which is why '0' is taken only where the range allows
  // 0. One number has one spelling: '007', '+1', '1.0' and '1e3' are refused although Number()
  // would read them, and so are digits of other scripts. Both ends of a range belong to it, so
  // 10000 passes a `max` of 10000 and 10001 does not.
  it.each<[text: string, range: { min?: number; max?: number }, value: number | undefined]>([
    ['1', {}, 1],
    ['42', {}, 42],
    ['0', { min: 0 }, 0],
    ['0', {}, undefined],
    ['00', { min: 0 }, undefined],
    ['007', {}, undefined],
    ['+1', {}, undefined],
    ['-1', { min: 0 }, undefined],
    ['1.0', {}, undefined],
    ['1e3', {}, undefined],
    ['0x1f', {}, undefined],
    [' 1', {}, undefined],
    ['1 ', {}, undefined],
    ['1\n', {}, undefined],
    ['', { min: 0 }, undefined],
    ['١٢', {}, undefined],
    ['１２', {}, undefined],
    ['9007199254740991', {}, Number.MAX_SAFE_INTEGER],
    ['9007199254740992', {}, undefined],
    ['99999999999999999999', {}, undefined],
    ['10000', { min: 0, max: 10_000 }, 10_000],
    ['10001', { min: 0, max: 10_000 }, undefined],
    [String(MAX_PAGE), { max: MAX_PAGE }, MAX_PAGE],
    [String(MAX_PAGE + 1), { max: MAX_PAGE }, undefined],
    ['2147483647', { max: MAX_INTEGER_COLUMN }, 2_147_483_647],
    ['2147483648', { max: MAX_INTEGER_COLUMN }, undefined],
  ])('%j within %j reads %j', (text, range, value) => {
    expect(wholeNumber(text, range)).toBe(value);
  });

  // Number() would turn 12, null and ['1'] into numbers, so nothing may be converted first. Each
  // value sits in an array of its own because `it.each` spreads a row into arguments.
  it.each([[12], [null], [undefined], [['1']], [{}]])('reads text only: %j is none', (value) => {
    expect(wholeNumber(value, { min: 0 })).toBeUndefined();
  });
});

describe('the routes that read a whole number', () => {
  let h: Harness;
  let token: string;
  let petId: number;
  let offerId: number;
  // One server and one player serve all the cases, with no reset in between.
  beforeAll(async () => {
    h = await createHarness();
    const signed = await h.signIn('numbers@example.com');
    token = signed.token;
    // The pet belongs to the signed-in player, as the slot request that must succeed needs a pet
    // of their own.
    petId = await insertNft(h.db, { base: 'pet-astro-cat', owner: signed.playerId });
    // Takes the lowest design still in stock, so the cases that use it cannot be refused for want
    // of stock. The outer parentheses are needed, as a statement that begins with a brace would be
    // read as a block.
    ({ id: offerId } = await oneRow<{ id: number }>(
      h.db,
      'SELECT base_id AS id FROM market_offers WHERE stock > 0 ORDER BY base_id LIMIT 1',
    ));
  });
  afterAll(() => h.close());

  const get = (path: string) => ({ method: 'GET', path });
  const post = (path: string, fields: Record<string, string>) => ({ method: 'POST', path, fields });
  it.each<{
    case: string;
    request: () => { method: string; path: string; fields?: Record<string, string> };
    answer: { status: number; message?: string };
  }>([
    {
      case: 'a chat offset with a leading zero',
      // Number('00') is 0, a valid offset, so only the spelling can be the reason for the refusal.
      request: () => get('/chat/get/global/00'),
      answer: { status: 400, message: 'The offset must be a whole number from 0 to 10000' },
    },
    { case: 'a chat offset of 0', request: () => get('/chat/get/global/0'), answer: { status: 200 } },
    {
      case: 'a referral offset with a leading zero',
      request: () => get('/user/references/00'),
      answer: { status: 400, message: 'Bad offset' },
    },
    { case: 'a referral offset of 0', request: () => get('/user/references/0'), answer: { status: 200 } },
    {
      case: 'a page with a sign',
      request: () => get('/user-game-log/find/+1'),
      answer: { status: 400, message: 'Bad page number' },
    },
    {
      case: 'a page past the pages read',
      request: () => get(`/land-commission-log/find/${MAX_PAGE + 1}`),
      answer: { status: 400, message: 'Bad page number' },
    },
    {
      case: 'a log id past the safe integers',
      // A double cannot hold this number: it would round to 9007199254740992 and so name another
      // log entry.
      request: () => get('/user-game-log/collected/9007199254740993'),
      answer: { status: 400, message: 'Bad log id' },
    },
    {
      case: 'a pet slot with a leading zero',
      // Differs from the accepted slot request further down only in '01' for '1'.
      request: () =>
        post('/game/user/slots/add', { slotId: '01', nftId: String(petId), nftType: 'equipment' }),
      answer: { status: 400, message: 'Bad slot request' },
    },
    {
      case: 'an NFT id past the safe integers',
      request: () =>
        post('/game/user/slots/add', { slotId: '1', nftId: '9007199254740993', nftType: 'equipment' }),
      answer: { status: 400, message: 'Bad slot request' },
    },
    {
      case: 'a pet slot and an NFT id as written',
      request: () =>
        post('/game/user/slots/add', { slotId: '1', nftId: String(petId), nftType: 'equipment' }),
      answer: { status: 200 },
    },
    {
      case: 'an offer id after a blank',
      // `%20` reaches the route as a blank before an id that is on sale. Number() would ignore the
      // blank and find the offer.
      request: () => get(`/shopping/app/card/detail/%20${offerId}`),
      answer: { status: 404, message: 'This NFT is not for sale.' },
    },
    {
      case: 'an offer id past the ids of the designs',
      // One more than 2147483647, the largest signed 32-bit integer. The answer is the ordinary
      // 404, not a database error.
      request: () => get('/shopping/app/card/detail/2147483648'),
      answer: { status: 404, message: 'This NFT is not for sale.' },
    },
    {
      case: 'an offer id as written',
      request: () => get(`/shopping/app/card/detail/${offerId}`),
      answer: { status: 200 },
    },
    {
      case: 'a design to buy after a blank',
      // The design can be bought, so the blank before its id is what gets refused.
      request: () => post('/shopping/app/buy', { baseNftId: ` ${offerId}`, tokenSymbol: 'diamond' }),
      answer: { status: 400, message: 'Unknown NFT.' },
    },
  ])('answer $answer.status for $case', async ({ request, answer }) => {
    // The request is built only now, because `petId` and `offerId` are not yet set when the table
    // is written out.
    const { method, path, fields } = request();
    const res = await h.request(method, path, { token, fields });
    // The status checked is the one in the body. A row without a message leaves the message
    // unchecked.
    expect(res.body).toMatchObject(answer);
  });
});
