import type { AnnouncementJson } from '@quorvane/contract';
import {
  isObject,
  type JsonObject,
  optBool,
  optDate,
  optText,
  ReadError,
  readRecord,
  type Wire,
} from '@/core/read/readers';

/** The published announcement: the member of the answer with its texts and media. */
type PublishedJson = Extract<AnnouncementJson, { enabled: true }>;
type ImageJson = NonNullable<PublishedJson['image']>;
type LottieJson = NonNullable<PublishedJson['lottie']>;

/** The announcement's picture: a path on the media server. */
export interface QVImage {
  url?: string;
}

/** The announcement's animation: a path on the media server to a Lottie file. */
export interface QVLottie {
  url?: string;
}

/** A media object: must be a JSON object when present; a failure inside it leaves it out. */
function media<T>(value: unknown, key: string, report: string, read: (o: JsonObject) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new ReadError(`"${key}" is not an object`);
  return readRecord(report, value, read);
}

export const QVImage = {
  fromJson: (json: Wire<ImageJson>): QVImage => ({ url: optText(json.url, 'url') }),
};

export const QVLottie = {
  fromJson: (json: Wire<LottieJson>): QVLottie => ({ url: optText(json.url, 'url') }),
};

/** The one announcement the server publishes. */
export interface AnnouncementPopupModel {
  title?: string;
  /** HTML. */
  description?: string;
  enabled: boolean;
  /** Tells a changed announcement from the one a player asked not to see again. */
  updatedAt?: Date;
  lottie?: QVLottie;
  image?: QVImage;
}

function read(json: Wire<AnnouncementJson>): AnnouncementPopupModel {
  if (json.id !== undefined && json.id !== null && !Number.isSafeInteger(json.id)) {
    throw new ReadError('"id" is not an integer');
  }
  return {
    title: optText(json.title, 'title'),
    description: optText(json.description, 'description'),
    enabled: optBool(json.enabled, 'enabled') ?? false,
    updatedAt: optDate(json.updatedAt),
    lottie: media(json.lottie, 'lottie', 'QVLottie.fromJson', QVLottie.fromJson),
    image: media(json.image, 'image', 'QVImage.fromJson', QVImage.fromJson),
  };
}

export const AnnouncementPopupModel = {
  /** The announcement, or nothing after reporting "AnnouncementPopupModel FromJson Error". */
  fromJson: (json: unknown): AnnouncementPopupModel | undefined =>
    readRecord('AnnouncementPopupModel FromJson Error', json, read),
};
