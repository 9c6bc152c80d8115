/*
 * Collects log output in memory and searches its text for the secrets that the requests carried,
 * so a leak shows whichever field or message it came through. The first suite runs the whole app
 * on an in-memory database and shares one growing log between its tests, so the later ones note
 * its length before they start. The last suite calls the logger directly. Each test also looks for
 * something that must be logged, because an empty log would pass every search for secrets.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltApp, buildApp, createLogger } from '#src/app.js';
import { type Database, openDb } from '#src/db/db.js';
import { DevMailer } from '#src/features/auth/index.js';
import { signHashkey } from '#src/http/hashkey.js';
import { clientDecrypt, clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

function sink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several lines. Trimming first drops the final newline, which would
      // otherwise add an empty entry that could not be parsed as JSON.
      lines.push(...String(chunk).trim().split('\n'));
      done();
    },
  });
  return { lines, stream };
}

describe('the log', () => {
  let db: Database;
  let built: BuiltApp;
  const log = sink();
  let wallet: Awaited<ReturnType<typeof testWalletKeys>>;
  beforeAll(async () => {
    db = await openDb({ dataDir: 'memory://' });
    wallet = await testWalletKeys();
    // The app gets its wallet settings from the same testWalletKeys result whose pairs the tests
    // encrypt and decrypt with, so both sides must come from one call.
    built = await buildApp({
      db,
      config: { adminToken: 'op-token', clientDir: '/nonexistent', ...wallet.config },
      logLevel: 'info',
      logDestination: log.stream,
    });
  });
  afterAll(async () => {
    // The app goes first, as it is built on this database.
    await built.close();
    await db.close();
  });

  const signed = async (
    method: 'GET' | 'POST',
    path: string,
    extra: Record<string, string> = {},
    payload?: object,
  ) => {
    // The path is signed without the /v1 prefix that the request URL carries. The signing time is
    // moved ahead by one millisecond per log line so far (12 lines, 12 ms), so calls made within
    // the same millisecond get different times once a line has been logged between them.
    const hashkey = await signHashkey(built.ctx.config, path, new Date(Date.now() + log.lines.length));
    const headers = { hashkey, dhaskey: built.ctx.config.dhaskey, isapp: built.ctx.config.isapp, ...extra };
    const res = await built.app.inject({ method, url: `/v1${path}`, headers, payload });
    return { hashkey, body: res.json() };
  };

  it('holds no address, hash token, session token or operator token from a sign-in and a ban', async () => {
    const email = 'carol.secret@example.com';
    const sent = await signed('POST', '/login/email', {}, { email });
    const mailbox = await built.app.inject({
      method: 'GET',
      url: `/dev/mailbox?email=${encodeURIComponent(email)}`,
    });
    const { code } = mailbox.json();
    const confirmed = await signed('POST', '/confirm/email/new', {}, { email, code });
    const jwt: string = confirmed.body.data.jwt;
    await signed('GET', '/user/game/me', { authorization: `Bearer ${jwt}` });
    // Sends the hash token signed for /login/email to another path, so that whatever is logged
    // about a token that does not fit is searched too.
    await built.app.inject({ method: 'GET', url: '/v1/nothing', headers: { hashkey: sent.hashkey } });
    await built.app.inject({
      method: 'POST',
      url: '/dev/admin/ban',
      headers: { 'x-admin-token': 'op-token' },
      payload: { email },
    });
    expect(built.mailer instanceof DevMailer).toBe(true);

    const text = log.lines.join('\n');
    expect(log.lines.some((line) => line.includes('player banned'))).toBe(true);
    // The part before the @ and the URL-encoded form are searched separately, since neither a
    // shortened address nor one with %40 would match the full text.
    for (const secret of [email, 'carol.secret', encodeURIComponent(email), sent.hashkey, jwt, 'op-token'])
      expect(text).not.toContain(secret);
    // The dev mailbox still shows the developer the code, and whose it is in part.
    expect(text).toContain(`sign-in code ${code}`);
    expect(text).toContain('ca…@example.com');
  });

  it('holds none of its secrets: words, private key, credential, recovery key', async () => {
    const lines = log.lines.length;
    const email = 'dora@example.com';
    await signed('POST', '/login/email', {}, { email });
    const { code } = (
      await built.app.inject({ method: 'GET', url: `/dev/mailbox?email=${encodeURIComponent(email)}` })
    ).json();
    const jwt: string = (await signed('POST', '/confirm/email/new', {}, { email, code })).body.data.jwt;
    const auth = { authorization: `Bearer ${jwt}` };
    const generated = (await signed('GET', '/wallet/generate', auth)).body.data.wallet;
    // The wallet arrives encrypted, so it is decrypted here to learn the plain values to search
    // for. The encrypted forms are searched for as well.
    const mnemonic = clientDecrypt(wallet.pairs, generated.mnemonic);
    const privateKey = clientDecrypt(wallet.pairs, generated.privateKey);
    const wkey = clientEncrypt(wallet.pairs, mnemonic);
    const saved = await signed('POST', '/wallet/save', auth, { mnemonicEncode: wkey });
    const recoveryKey: string = saved.body.data.screetKey;
    await signed('POST', '/wallet/connect', { ...auth, wkey }, { mnemonicEncode: wkey });
    // A failing route logs its request too: none of it may carry the secrets either.
    await signed('POST', '/wallet/recovery', { ...auth, wkey }, { aKey: recoveryKey, extra: 1 });
    expect((await signed('POST', '/wallet/recovery', auth, { aKey: recoveryKey })).body.status).toBe(200);

    const text = log.lines.slice(lines).join('\n');
    expect(text).toContain('wallet registered');
    // A leading piece of a long value is enough to catch it even if the log cut it short. For the
    // private key the first two characters are skipped, so it is also found without them.
    for (const secret of [
      mnemonic,
      privateKey.slice(2, 20),
      wkey.slice(0, 40),
      generated.mnemonic.slice(0, 40),
      recoveryKey,
    ])
      expect(text).not.toContain(secret);
  });

  it('has one line per answered request: its method, URL without secrets, status and time', async () => {
    const from = log.lines.length;
    await built.app.inject({ method: 'GET', url: '/v1/nothing?email=eve@example.com&page=2' });
    // Gives the event loop a turn, so that the completion line can be written before the log is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    const lines = log.lines.slice(from).map((line) => JSON.parse(line) as Record<string, unknown>);
    // The request is sent unsigned, so it is refused. The refusal line supplies the request id
    // that picks out its other lines, and exactly one must remain.
    const { reqId } = lines.find((line) => line.msg === 'request signature refused') ?? {};
    const ofRequest = lines.filter(
      (line) => line.reqId === reqId && line.msg !== 'request signature refused',
    );
    expect(ofRequest).toEqual([
      expect.objectContaining({
        level: 30,
        msg: 'request completed',
        req: expect.objectContaining({ method: 'GET', url: '/v1/nothing?email=[redacted]&page=2' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
  });
});

describe('the logger', () => {
  it('redacts token-like and address fields at any depth of a logged object', () => {
    const log = sink();
    createLogger('info', log.stream).info(
      {
        res: { body: { data: { jwt: 'eyJ.jwt.sig', user: { email: 'dan@example.com', name: 'Dan' } } } },
        headers: { hashkey: 'eyJ.hash.sig', authorization: 'Bearer abc' },
        fields: { code: '123456', mnemonic: 'seed words', privateKey: '0xfeed', screetKey: 'RKEY-1' },
        body: { aKey: 'RKEY-2', mnemonicEncode: 'b64==', recoveryKey: 'RKEY-3' },
      },
      'answer',
    );
    const line = log.lines.join('\n');
    for (const secret of [
      'eyJ.jwt.sig',
      'dan@example.com',
      'eyJ.hash.sig',
      'Bearer abc',
      '123456',
      'seed words',
      '0xfeed',
      'RKEY-',
      'b64==',
    ])
      expect(line).not.toContain(secret);
    // Redaction works field by field: the name next to the hidden address must survive.
    expect(line).toContain('Dan');
  });
});
