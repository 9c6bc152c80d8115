import type { ImpactOptions } from '@capacitor/haptics';
import type { HapticsPort } from './port';

/** The part of the Haptics plugin the app uses. */
export interface HapticsPlugin {
  impact(options: ImpactOptions): Promise<void>;
}

const plugin = (): Promise<HapticsPlugin> => import('@capacitor/haptics').then((m) => m.Haptics);

/**
 * Taps through the platform's haptic engine (iOS Taptic Engine, Android's haptic feedback), which
 * needs no vibrate permission and works where the web view has no `navigator.vibrate`.
 */
export class NativeHaptics implements HapticsPort {
  constructor(private readonly load: () => Promise<HapticsPlugin> = plugin) {}

  async tap(): Promise<void> {
    try {
      // ImpactStyle.Light; the literal keeps the plugin out of the start-up chunk.
      await (await this.load()).impact({ style: 'LIGHT' as ImpactOptions['style'] });
    } catch {
      // A tap goes on without its tick.
    }
  }
}

export const nativeHaptics = new NativeHaptics() satisfies HapticsPort;
