import { expect, test } from './support/fixtures';
import { newEmail, signInNewPlayer } from './support/player';

// A player on the home screen while the server is restarted (stopped by the operator with
// SIGTERM, or killed as a crash does, then a new process on the same port and database): the
// reconnecting notice shows while it is away and
// goes within seconds of it answering again, and the app fetches what it follows again (the
// chat rooms joined anew, the prices read anew). The time it took is logged, not asserted
// closely: the bound below is only there to fail a notice that stays.

const reconnecting = 'Reconnecting to the server, please wait...';

for (const [signal, ended] of [
  // An operator's stop, and a crash.
  ['SIGTERM', { code: 0 }],
  ['SIGKILL', { signal: 'SIGKILL' }],
] as const) {
  test(`a server restarted after ${signal}: the notice clears soon after it is back, and live data is fetched again`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    // What the app sends on its realtime connection and asks of the API once the old process
    // has gone (whatever is sent from then on reaches the new one: the app may well reconnect
    // before the harness has seen the new process answer).
    let goneAt = Number.POSITIVE_INFINITY;
    let accepted = 0;
    const sentAfter: string[] = [];
    const requestedAfter: string[] = [];
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (Date.now() >= goneAt) sentAfter.push(String(payload));
      });
      // socket.io's answer to an accepted handshake.
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('40')) accepted += 1;
      });
    });
    page.on('request', (request) => {
      if (Date.now() >= goneAt) requestedAfter.push(new URL(request.url()).pathname);
    });
    await signInNewPlayer(page, newEmail('restart'));
    await expect.poll(() => accepted).toBeGreaterThan(0);

    const restart = server.restart({ signal, graceMs: 25_000 });
    // The server takes seconds to start again, so the notice is still up when it is first looked for.
    await expect(page.getByText(reconnecting)).toBeVisible({ timeout: 30_000 });
    goneAt = Date.now();
    const how = await restart;
    // It answers again from here on (the harness waited for its first answer).
    const restartedAt = Date.now();
    expect(how).toMatchObject(ended);

    await expect(page.getByText(reconnecting)).toHaveCount(0, { timeout: 10_000 });
    const clearedMs = Date.now() - restartedAt;
    console.log(`${signal}: reconnecting notice cleared ${clearedMs} ms after the restarted server answered`);
    test.info().annotations.push({ type: 'notice cleared (ms)', description: String(clearedMs) });

    await expect.poll(() => sentAfter.some((frame) => frame.includes('"subscribe","global"'))).toBe(true);
    await expect
      .poll(() => requestedAfter.some((path) => path.endsWith('/shopping/app/get-prices')))
      .toBe(true);
  });
}
