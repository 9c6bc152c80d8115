/*
 * Checks that Firebase starts on the web, passes on screen views and UI errors, and that options
 * are picked or refused by platform. Each test begins from reset state with its own fake network,
 * which is taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { analytics } from '@/platform/analytics';
import { crash } from '@/platform/crash';
import { webCrash } from '@/platform/crash/web';
import { device } from '@/platform/device';
import { type FakeNetwork, installFakeNetwork, resetTestState } from '@/test/fake-network';
import { FirebaseController } from './firebase-controller';
import { optionsFor } from './firebase-options';

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
});
afterEach(() => net.restore());

describe('firebase', () => {
  it('firebase start-up on the web needs no options and names the device in crash reports', async () => {
    await FirebaseController.initialize();
    expect(webCrash.userId).toBe(await device.deviceId());
    await FirebaseController.logScreenView('Home');
    FirebaseController.navigatorObserver.didChangePage('Login');
    // `didChangePage` is not awaited, so one microtask turn passes before the recorded views are
    // read.
    await Promise.resolve();
    expect(analytics.screenViews).toEqual(['Home', 'Login']);
    await FirebaseController.recordUiError({ error: new Error('render'), componentStack: 'at Box' });
    // The component stack is expected as the trace, in place of the error's own.
    expect(crash.reports.at(-1)).toMatchObject({ stack: 'at Box', fatal: false });
  });

  // An undefined failure means options must come back; a pattern must match the thrown message.
  it.each([
    ['android', undefined],
    ['ios', undefined],
    ['windows', /configured for windows/],
    ['web', /not supported for this platform/],
  ])('Firebase options for %s', (platform, failure) => {
    if (failure) expect(() => optionsFor(platform)).toThrow(failure);
    else
      expect(optionsFor(platform).appId).toBe(
        platform === 'ios' ? settings.firebaseIos.appId : settings.firebaseAndroid.appId,
      );
  });
});
