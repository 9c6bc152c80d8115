import type { SettingsJson } from '@quorvane/contract';
import { optBool, optInt, optText, readRecord, reqReal, type Wire } from '@/core/read/readers';

/** The run-time settings the server can change without a new app version. */
export interface SettingsModel {
  /** The minimum withdrawal amount. */
  minWithdrawalLimit: number;
  /** The ruby price of a withdrawal. */
  withdrawalDiamond: number;
  /** Whether the advertising banner is shown. */
  admobBanner?: boolean;
}

const unkeptTexts = [
  'support_email',
  'privacy_policy_url',
  'our_website_url',
  'facebook_page_url',
  'youtube_channel_url',
  'twitter_url',
  'instagram_url',
  'telegram_url',
] as const satisfies readonly (keyof SettingsJson)[];
const unkeptFlags = [
  'admob_interstitial_ad',
  'admob_rewarded_ad',
  'open_app_show_admob_home',
] as const satisfies readonly (keyof SettingsJson)[];

export const SettingsModel = {
  /** Reads the "settings" object; a value of the wrong kind refuses the whole record ("SettingsModel.fromJson"). */
  fromJson(json: unknown): SettingsModel | undefined {
    return readRecord('SettingsModel.fromJson', json, (j: Wire<SettingsJson>) => {
      // Read for their kind only: a wrong one makes the record unreadable, the value is not kept.
      optInt(j.id);
      for (const key of unkeptTexts) optText(j[key], key);
      for (const key of unkeptFlags) optBool(j[key], key);
      return {
        minWithdrawalLimit: reqReal(j.min_withdrawal_limit, 'min_withdrawal_limit'),
        withdrawalDiamond: reqReal(j.withdrawalDiamond, 'withdrawalDiamond'),
        admobBanner: optBool(j.admob_banner, 'admob_banner'),
      };
    });
  },
};
