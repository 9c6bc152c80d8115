import type { ChatMessageJson } from '@quorvane/contract';
import { optDate, optInt, optText, readRecord, type Wire } from '@/core/read/readers';
import type { TranslationResult } from './translation';

/** One chat message. `translation` and `isReported` are the client's own. */
export interface ChatMessageModel {
  message?: string;
  username?: string;
  userid?: number;
  uid?: string;
  date?: Date;
  /** The room: "global" or a country code. */
  iso?: string;
  avatar?: string;
  country?: string;
  translation?: TranslationResult;
  isReported: boolean;
}

function intOrFail(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string')
    throw new TypeError(`"${key}" is not an integer`);
  return optInt(value);
}

export const ChatMessageModel = {
  /** Reads one message; a value of the wrong type refuses it, reported as "ChatMessageModel.fromJson". */
  fromJson(json: unknown): ChatMessageModel | undefined {
    return readRecord('ChatMessageModel.fromJson', json, (j: Wire<ChatMessageJson>) => ({
      message: optText(j.message, 'message'),
      username: optText(j.username, 'username'),
      userid: intOrFail(j.userid, 'userid'),
      uid: optText(j.uid, 'uid'),
      date: optDate(optText(j.date, 'date')),
      iso: optText(j.iso, 'iso'),
      avatar: optText(j.avatar, 'avatar'),
      country: optText(j.country, 'country'),
      isReported: false,
    }));
  },
};
