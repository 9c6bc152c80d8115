import type { HousePromotionJson, HousePromotionsData } from '@quorvane/contract';
import { isObject, optText, ReadError, readList, readRecord, type Wire } from '@/core/read/readers';
import type { HousePromotion } from '@/platform/ads';

function reqText(value: unknown, key: string): string {
  const text = optText(value, key)?.trim();
  if (!text) throw new ReadError(`"${key}" is missing`);
  return text;
}

export const HousePromotionModel = {
  /** One promotion; its picture path is put behind the media host. */
  fromJson(json: unknown, mediaHost: string): HousePromotion | undefined {
    return readRecord('HousePromotionModel FromJson Error', json, (j: Wire<HousePromotionJson>) => {
      const picture = reqText(j.picture, 'picture');
      return {
        id: reqText(j.id, 'id'),
        title: reqText(j.title, 'title'),
        text: reqText(j.text, 'text'),
        // Only a path on the media host: the page never loads a picture from elsewhere.
        picture: `${mediaHost}/${picture.replace(/^\/+/, '')}`,
      };
    });
  },
};

/** The answer's "promotions"; an unreadable one is left out after its report. */
export function readPromotions(data: unknown, mediaHost: string): HousePromotion[] {
  if (!isObject<HousePromotionsData>(data)) throw new ReadError('data is not an object');
  const list = readList(data.promotions, (json) => HousePromotionModel.fromJson(json, mediaHost));
  if (list === undefined) throw new ReadError('"promotions" is not a list');
  return list;
}
