import { act, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { appOutcomes } from '@/core/transport/app-outcomes';
import { QVRoute } from '@/shell/navigation/qv-route';
import { maintenanceRecheckMs, UpdatePage } from '@/shell/pages/update-page';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState, startupPageType } from '@/test/render-app';
import { registerAppOutcomes } from './app-outcomes';

let network: FakeNetwork;
/**
 * Title and desc equal the props of the UpdatePage the tests mount. The status pages are compared
 * by type and props, so any other text here would replace the page and change its route key.
 */
const maintenance = envelope({
  status: 512,
  message: 'Maintenance',
  error: { title: 'Maintenance', desc: 'Back in an hour' },
});
const checks = () => network.requests.filter((r) => r.path === '/getSettings').length;
const pageType = () => (QVRoute.current?.page as { type?: unknown } | undefined)?.type;

beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  network = installFakeNetwork();
  registerAppOutcomes();
});
afterEach(() => {
  vi.useRealTimers();
  resetShellState();
  network.restore();
});

describe('the maintenance page', () => {
  it('asks again every 30 s, stays while maintenance goes on and restarts start-up once it is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let over = false;
    network.on('GET', '/getSettings', () => (over ? ok({ settings: {} }) : maintenance));
    // The page as the request layer's maintenance outcome puts it up.
    renderApp(<UpdatePage title="Maintenance" desc="Back in an hour" isUpdate={false} />);
    const page = QVRoute.current?.key;

    // Every page put up, with the checks made by then: start-up, once restarted, runs on at its
    // own pace and may leave its page for the next one (sign-in) before the test looks.
    const shown: { type: unknown; checks: number }[] = [];
    const stopWatching = reaction(pageType, (type) => shown.push({ type, checks: checks() }));
    onTestFinished(stopWatching);

    await act(() => vi.advanceTimersByTimeAsync(maintenanceRecheckMs - 1));
    expect(checks()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The next check is due 30 s after this one has ended: the clock moves on only once its answer
    // has been read (the app takes the server's time from every answer).
    await vi.waitFor(() => expect(ServerTimeController.serverTime).toBeDefined(), {
      interval: 1,
      timeout: 10_000,
    });
    expect(checks()).toBe(1);
    // Still in maintenance: the same page stands (the request layer's outcome does not put it up again).
    await act(() => vi.advanceTimersByTimeAsync(maintenanceRecheckMs / 2));
    expect(QVRoute.current?.key).toBe(page);
    expect(screen.getByText('Back in an hour')).toBeTruthy();
    expect(shown).toEqual([]);

    over = true;
    await act(() => vi.advanceTimersByTimeAsync(maintenanceRecheckMs / 2));
    // Start-up runs afresh (its page put up) on the second check's answer.
    await vi.waitFor(() => expect(shown[0]).toEqual({ type: startupPageType(), checks: 2 }), {
      interval: 1,
      timeout: 10_000,
    });
  });

  it('stops asking once it is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    network.on('GET', '/getSettings', () => maintenance);
    renderApp(<UpdatePage title="Maintenance" desc="Back in an hour" isUpdate={false} />);
    // The page goes away before its first recheck is due; a timer left running would show up
    // within the three intervals that follow.
    await act(() => QVRoute.offAll(<p>elsewhere</p>));
    await act(() => vi.advanceTimersByTimeAsync(3 * maintenanceRecheckMs));
    expect(checks()).toBe(0);
  });

  it('the forced update page does not ask', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderApp(<UpdatePage title="New version" desc="Please update" isUpdate />);
    await act(() => vi.advanceTimersByTimeAsync(3 * maintenanceRecheckMs));
    expect(checks()).toBe(0);
  });
});

describe('status outcomes', () => {
  it('put a status page up once: the same page again leaves it standing, other texts replace it', async () => {
    renderApp(<p>home</p>);
    await act(() => appOutcomes()?.ban('Cheating'));
    const first = QVRoute.current?.key;
    await act(() => appOutcomes()?.ban('Cheating'));
    expect(QVRoute.current?.key).toBe(first);
    // Same page type but another reason, so the props differ and a new route with a new key takes
    // over.
    await act(() => appOutcomes()?.ban('Trading accounts'));
    expect(QVRoute.current?.key).not.toBe(first);
    expect(await screen.findByText('Trading accounts')).toBeTruthy();
  });
});
