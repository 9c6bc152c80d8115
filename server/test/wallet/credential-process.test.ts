/*
 * Starts the server as its own process and walks one player over HTTP from mailed login code to
 * saved wallet, then asks for the wallet balance twice. The order matters: the mailed code yields
 * the session token, the token allows the save, and the save gives the balance route a wallet to
 * compare a credential with. The two balance calls get different refusals, and that difference
 * shows that the good credential was decrypted and matched.
 */
import { expect, it } from 'vitest';
import { loadConfig } from '#src/config.js';
import { balanceRefusals } from '#src/features/balances/index.js';
import { walletRefusals } from '#src/features/wallet/index.js';
import { signHashkey } from '#src/http/hashkey.js';
import { startServerProcess } from '#test/support/server-process.js';
import { clientEncrypt, testWalletKeys } from '#test/support/wallet.js';

// The decryption threads load where production runs the server (its own process, started as
// `npm start` starts it), not only inside the test runner.

const MNEMONIC = 'test test test test test test test test test test test junk';

it('a server process decrypts wallet credentials in its threads', async () => {
  const { pairs } = await testWalletKeys();
  const server = await startServerProcess({
    WALLET_SERVER_PRIVATE_KEY: pairs.serverPrivateKey,
    WALLET_CLIENT_PUBLIC_KEY: pairs.clientPublicKey,
  });
  try {
    // The test signs its own request headers, so it loads a config here whose header values have
    // to agree with those of the started process.
    const config = loadConfig({ production: false });
    const call = async (method: string, path: string, token?: string, more: Record<string, string> = {}) => {
      // `wkey` travels as a header, not as a form field. A call that has only `wkey` therefore
      // keeps `body` undefined, which matters because fetch refuses a GET with a body.
      const fields = Object.entries(more).filter(([name]) => name !== 'wkey');
      const body = fields.length > 0 ? new FormData() : undefined;
      for (const [name, value] of fields) body?.append(name, value);
      // The hashkey is signed over the path without its `/v1` prefix.
      const response = await fetch(`${server.baseUrl}/v1${path}`, {
        method,
        headers: {
          hashkey: await signHashkey(config, path),
          dhaskey: config.dhaskey,
          isapp: config.isapp,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(more.wkey ? { wkey: more.wkey } : {}),
        },
        body,
      });
      return (await response.json()) as { name: string; status: number; data: { jwt?: string } | null };
    };

    const email = 'ann@example.com';
    await call('POST', '/login/email', undefined, { email });
    const mailbox = await fetch(`${server.baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const mail = (await mailbox.json()) as { code: string };
    const confirmed = await call('POST', '/confirm/email/new', undefined, { email, code: mail.code });
    const token = confirmed.data?.jwt;
    // Without this stop, a failed confirmation would only show later as a puzzling refusal of the
    // save.
    if (!token) throw new Error(`no session: ${JSON.stringify(confirmed)}`);
    const saved = await call('POST', '/wallet/save', token, {
      mnemonicEncode: clientEncrypt(pairs, MNEMONIC),
    });
    expect(saved.status).toBe(200);

    // 256 bytes is the length of one RSA-2048 block, so this gets past a length check and fails in
    // the decryption itself.
    const garbage = await call('GET', '/wallet/balance', token, {
      wkey: Buffer.alloc(256, 0x5a).toString('base64'),
    });
    expect(garbage).toMatchObject({ name: 'walletBalance', status: walletRefusals.wrongMnemonic.refused });
    // The own credential passes; the balance itself needs a chain, which this process has not.
    const own = await call('GET', '/wallet/balance', token, { wkey: clientEncrypt(pairs, MNEMONIC) });
    expect(own.status).toBe(balanceRefusals.chainUnavailable.refused);
  } finally {
    await server.stop();
  }
}, 90_000);
