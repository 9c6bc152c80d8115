import { type Static, Type } from 'typebox';
import { isoTime, nullable } from '../builders.js';

/** "/getSettings": the run-time settings the client reads. */
export const SettingsJson = Type.Object({
  id: Type.Integer(),
  support_email: Type.String(),
  privacy_policy_url: Type.String(),
  our_website_url: Type.String(),
  facebook_page_url: Type.String(),
  youtube_channel_url: Type.String(),
  twitter_url: Type.String(),
  instagram_url: Type.String(),
  telegram_url: Type.String(),
  /** Smallest in-game balance (QRVNG) that may be withdrawn. */
  min_withdrawal_limit: Type.Number(),
  /** Ruby price of one withdrawal. */
  withdrawalDiamond: Type.Number(),
  admob_banner: Type.Boolean(),
  admob_interstitial_ad: Type.Boolean(),
  admob_rewarded_ad: Type.Boolean(),
  open_app_show_admob_home: Type.Boolean(),
});
export type SettingsJson = Static<typeof SettingsJson>;

export const SettingsData = Type.Object({ settings: SettingsJson });
export type SettingsData = Static<typeof SettingsData>;

/** "/last/version": the latest published build. */
export const VersionJson = Type.Object({
  build_no: Type.Integer(),
  version: Type.String(),
  title: Type.String(),
  desc: Type.String(),
});
export type VersionJson = Static<typeof VersionJson>;

/** "/popup/get" without an announcement, or with one withdrawn. */
export const AnnouncementOffJson = Type.Object({
  id: Type.Optional(Type.Integer()),
  enabled: Type.Literal(false),
  createdAt: Type.Optional(isoTime()),
  updatedAt: Type.Optional(isoTime()),
});

/** The published announcement; `description` is HTML (sanitised by the client). */
export const AnnouncementOnJson = Type.Object({
  id: Type.Integer(),
  title: nullable(Type.String()),
  description: nullable(Type.String()),
  enabled: Type.Literal(true),
  createdAt: isoTime(),
  /** Tells a changed announcement from one the player chose not to see again. */
  updatedAt: isoTime(),
  /** A picture's path on the media host. */
  image: nullable(Type.Object({ url: Type.String(), createdAt: isoTime() })),
  /** A Lottie animation's path on the media host. */
  lottie: nullable(Type.Object({ url: Type.String() })),
});

export const AnnouncementJson = Type.Union([AnnouncementOnJson, AnnouncementOffJson]);
export type AnnouncementJson = Static<typeof AnnouncementJson>;

/** One FAQ article; `content` is HTML (sanitised by the client). */
export const FaqArticleJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createdAt: isoTime(),
  updatedAt: isoTime(),
});
export type FaqArticleJson = Static<typeof FaqArticleJson>;

/** "/faq": every article, in the operator's order. */
export const FaqData = Type.Array(FaqArticleJson);
export type FaqData = Static<typeof FaqData>;

/** One of the game's own promotions for the ad places of a build without an ad network. */
export const HousePromotionJson = Type.Object({
  id: Type.String(),
  title: Type.String(),
  text: Type.String(),
  /** A path under /media. */
  picture: Type.String(),
});
export type HousePromotionJson = Static<typeof HousePromotionJson>;

export const HousePromotionsData = Type.Object({ promotions: Type.Array(HousePromotionJson) });
export type HousePromotionsData = Static<typeof HousePromotionsData>;
