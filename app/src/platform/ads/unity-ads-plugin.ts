import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/**
 * Our own bridge to the Unity Ads SDK (no kept Capacitor plugin exists): the native half
 * registers a plugin of this name with these calls. It initialises without ads on Firebase Test
 * Lab devices, as the store's pre-launch reports must not count as impressions.
 */
export interface UnityAdsPlugin {
  /** Resolves when the SDK reports its initialisation complete; rejects on its failure. */
  initialize(options: { gameId: string; testMode: boolean }): Promise<void>;
  /** Resolves when a video of the placement has loaded; rejects when none loads. */
  load(options: { placementId: string }): Promise<void>;
  /** Resolves when the video has ended (watched to the end or skipped); rejects when it fails to show. */
  show(options: { placementId: string }): Promise<{ state: 'completed' | 'skipped' }>;
  addListener(
    eventName: 'showStart' | 'showClick',
    listener: (info: { placementId: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const UnityAds = registerPlugin<UnityAdsPlugin>('UnityAds');
