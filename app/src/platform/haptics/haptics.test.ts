/*
 * Checks that a tap reaches the right mechanism on each platform, navigator.vibrate on the web and
 * the plugin's impact call natively, and that it still resolves when that mechanism is absent or
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HapticsPlugin, NativeHaptics } from './native';
import { webHaptics } from './web';

describe('web haptics', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'vibrate'));

  it('vibrates briefly where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    // Without `configurable: true` the property could not be deleted again, and the stub would
    // leak into later tests.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    await webHaptics.tap();
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it('does nothing where the browser has no vibrate (Safari)', async () => {
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
    await expect(webHaptics.tap()).resolves.toBeUndefined();
  });
});

describe('native haptics', () => {
  it('taps through the plugin with a light impact, not the web vibrate', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    try {
      const plugin = { impact: vi.fn(async () => {}) } satisfies HapticsPlugin;
      await new NativeHaptics(async () => plugin).tap();
      expect(plugin.impact).toHaveBeenCalledWith({ style: 'LIGHT' });
      expect(vibrate).not.toHaveBeenCalled();
    } finally {
      // The afterEach above covers only the web group, so this test removes its own stub, even
      // when an assertion throws.
      Reflect.deleteProperty(navigator, 'vibrate');
    }
  });

  // Two separate failures: the loader delivers a plugin whose call rejects, or the loader itself
  // rejects.
  it.each([
    [
      'the plugin refuses',
      async () => ({ impact: async () => Promise.reject(new Error('not implemented')) }),
    ],
    ['the plugin cannot be loaded', async () => Promise.reject(new Error('chunk failed'))],
  ])('a tap goes on when %s', async (_case, load: () => Promise<HapticsPlugin>) => {
    await expect(new NativeHaptics(load).tap()).resolves.toBeUndefined();
  });
});
