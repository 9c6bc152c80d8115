import type { FaqArticleJson } from '@quorvane/contract';
import { optDate, optInt, optText, readRecord, type Wire } from '@/core/read/readers';

/** One FAQ article. */
export interface FAQModel {
  title?: string;
  /** HTML. */
  content?: string;
  createdAt?: Date;
}

function read(json: Wire<FaqArticleJson>): FAQModel {
  // "id" and "updatedAt" are read and not kept.
  optInt(json.id);
  return {
    title: optText(json.title, 'title'),
    content: optText(json.content, 'content'),
    createdAt: optDate(json.createdAt),
  };
}

export const FAQModel = {
  /** The article, or nothing after reporting "FAQModel FromJson Error". */
  fromJson: (json: unknown): FAQModel | undefined => readRecord('FAQModel FromJson Error', json, read),
};

/** Newest first; articles without a creation time last, in the order they came. */
export function compareFAQ(a: FAQModel, b: FAQModel): number {
  if (a.createdAt === undefined) return b.createdAt === undefined ? 0 : 1;
  if (b.createdAt === undefined) return -1;
  return b.createdAt.getTime() - a.createdAt.getTime();
}
