/*
 * Starts the app through its entry module on a faked native platform and checks that a failure to
 * set up reporting is recorded as fatal while the React root still fills.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { type FakeNetwork, installFakeNetwork, resetTestState } from '@/test/fake-network';

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
});
afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
});

it('on a phone without Firebase options the failure is reported and the app still renders', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('macos');
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);

  // Imported here and not at the top because the module starts the app as it loads: the platform
  // spies and the #root element must be in place first.
  await import('@/main');

  // startApp() awaits initReporting() before it renders, so once the root has children the report
  // can be read without another wait.
  await vi.waitFor(() => expect(root.childElementCount).toBeGreaterThan(0));
  const report = recentReports().find((r) => String(r.error).includes('configured for macos'));
  expect(report).toMatchObject({ message: 'Main Start Error', fatal: true });
});
