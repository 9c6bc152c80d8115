import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { registerReset } from '@/core/reset/reset-registry';
import { DeviceLocalController } from '@/core/session/device-local-controller';
import { UserController } from '@/features/user';
import type { TranslationResult } from './translation';
import { translateText } from './translation-client';

let iso: string | undefined;
let isoChosen = false;

/** The target: the player's country, else the device's region; chosen once per process. */
function targetIso(): string | undefined {
  if (!isoChosen) {
    isoChosen = true;
    iso = UserController.user?.country || DeviceLocalController.locale.countryCode || undefined;
  }
  return iso;
}

/** Translates chat messages into the player's language (the country code serves as its code). */
export const TranslateController = {
  async translate(text: string): Promise<TranslationResult | undefined> {
    const target = targetIso();
    if (target === undefined) return undefined;
    try {
      return await translateText(text, target.toLowerCase());
    } catch (failure) {
      saveError(
        new MyError(
          'Error in TranslateController.translate',
          { text, iso: target, error: String(failure) },
          { stackTrace: MyError.traceOf(failure) },
        ),
      );
      return undefined;
    }
  },

  /** Forgets the chosen target, as a fresh process has none. */
  reset(): void {
    iso = undefined;
    isoChosen = false;
  },
};
registerReset('TranslateController', () => TranslateController.reset(), 'process');
