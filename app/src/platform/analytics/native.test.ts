/*
 * Passes NativeAnalytics a stub plugin through its constructor, then checks which screen names
 * reach the plugin and which ones the kept list holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAnalytics } from './native';

describe('the Firebase screen views', () => {
  it('each page becomes the current screen, kept once the plugin took it', async () => {
    const plugin = { setCurrentScreen: vi.fn(async () => {}) };
    const analytics = new NativeAnalytics(() => plugin);
    await analytics.logScreenView('Home');
    await analytics.logScreenView('Market');
    expect(plugin.setCurrentScreen.mock.calls).toEqual([
      [{ screenName: 'Home' }],
      [{ screenName: 'Market' }],
    ]);
    // logScreenView adds to the list only after the plugin call resolves, so this rejection keeps
    // 'Wallet' out.
    plugin.setCurrentScreen.mockRejectedValueOnce(new Error('Firebase is not configured'));
    await expect(analytics.logScreenView('Wallet')).rejects.toThrow();
    expect(analytics.screenViews).toEqual(['Home', 'Market']);
  });
});
