import type { ReferenceJson } from '@quorvane/contract';
import { jsonInt, optBool, optText, readRecord, type Wire } from '@/core/read/readers';

/** One member of the player's referral circle. */
export interface ReferenceUserModel {
  /** The player's id: the key of presence updates. */
  id?: number;
  username?: string;
  /** The avatar's path on the media server. */
  image?: string;
  /** Presence; absent counts as offline. */
  isOnline?: boolean;
  /** Listed first and starred (the reference server marks the player's inviter so). */
  who?: boolean;
}

export const ReferenceUserModel = {
  /** Reads one member; a value of the wrong type is reported and yields no record. */
  fromJson(json: unknown): ReferenceUserModel | undefined {
    return readRecord('ReferenceUserModel.fromJson', json, (o: Wire<ReferenceJson>) => ({
      id: jsonInt(o.id, 'id'),
      username: optText(o.username, 'username'),
      image: optText(o.image, 'image'),
      isOnline: optBool(o.isOnline, 'isOnline'),
      who: optBool(o.who, 'who'),
    }));
  },

  /** A copy with a new presence, every other field unchanged. */
  copyWith(member: ReferenceUserModel, isOnline: boolean | undefined): ReferenceUserModel {
    return { ...member, isOnline };
  },
};
