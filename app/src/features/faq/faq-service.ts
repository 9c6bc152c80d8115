import { routes } from '@quorvane/contract/paths';
import { isObject, ReadError } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { FAQModel } from './faq-model';

/** The articles of `data`: an element that is not an object, or does not read, is left out. */
export function readFAQList(data: unknown): FAQModel[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new ReadError('data is not a list');
  const out: FAQModel[] = [];
  for (const element of data) {
    if (!isObject(element)) continue;
    const article = FAQModel.fromJson(element);
    if (article !== undefined) out.push(article);
  }
  return out;
}

export const FAQService = {
  /** Every article, or nothing after reporting. */
  getFAQ(): Promise<FAQModel[] | undefined> {
    return callRoute(routes.faq, {
      statusReport: 'Get FAQ Service BaseResponse Status Not 200',
      errorReport: 'Get FAQ Service Error',
      read: readFAQList,
    });
  },
};
