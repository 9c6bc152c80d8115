/*
 * Checks that the topic set follows the plugin's successful calls, using a fake plugin passed
 * through the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeMessaging } from './native';

describe('the Firebase messaging topics', () => {
  it('subscribe through the plugin and keep what was subscribed', async () => {
    const plugin = { subscribeToTopic: vi.fn(async () => {}), unsubscribeFromTopic: vi.fn(async () => {}) };
    const messaging = new NativeMessaging(() => plugin);
    await messaging.subscribeToTopic('lang_he');
    // The repeat goes to the plugin again; only the set drops the duplicate.
    await messaging.subscribeToTopic('lang_he');
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'lang_he' });
    expect([...messaging.topics]).toEqual(['lang_he']);
    // Fails just the next call: a topic is added after the plugin resolves, so "country_IL" must
    // stay out.
    plugin.subscribeToTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.subscribeToTopic('country_IL')).rejects.toThrow();
    expect([...messaging.topics]).toEqual(['lang_he']);
  });
});
