import { operatorContract } from '@quorvane/contract';
import type { Static, TSchema } from 'typebox';
import Value from 'typebox/value';
import type { Database } from '#src/db/db.js';
import {
  announcementOperatorJson,
  ContentRefusal,
  changeAnnouncement,
  currentAnnouncement,
  publishAnnouncement,
  withdrawAnnouncement,
} from './announcement-store.js';
import {
  addArticle,
  articleOperatorJson,
  editArticle,
  faqOperatorJson,
  listFaq,
  orderArticle,
  removeArticle,
} from './faq-store.js';

// The operator's work on the announcement and the FAQ. The loopback operator routes and the CLI
// (when no server runs) both come here, with the contract's body schemas.

/** The announcement's and the FAQ's operator routes, by their name in the contract. */
export const contentKeys = [
  'popup',
  'popupPublish',
  'popupChange',
  'popupWithdraw',
  'faq',
  'faqAdd',
  'faqEdit',
  'faqOrder',
  'faqRemove',
] as const satisfies readonly (keyof typeof operatorContract)[];
export type ContentKey = (typeof contentKeys)[number];

type Route<K extends ContentKey> = (typeof operatorContract)[K];
type BodyOf<K extends ContentKey> =
  Route<K> extends { body: infer B extends TSchema } ? Static<B> : undefined;
/** An operation's answer besides `ok`. */
type AnswerOf<K extends ContentKey> = Omit<Static<Route<K>['answer']>, 'ok'>;

const contentOperations: { [K in ContentKey]: (db: Database, body: BodyOf<K>) => Promise<AnswerOf<K>> } = {
  popup: async (db) => ({ announcement: announcementOperatorJson(await currentAnnouncement(db)) }),
  popupPublish: async (db, body) => ({
    announcement: announcementOperatorJson(await publishAnnouncement(db, body)),
  }),
  popupChange: async (db, body) => ({
    announcement: announcementOperatorJson(await changeAnnouncement(db, body)),
  }),
  popupWithdraw: async (db) => ({ announcement: announcementOperatorJson(await withdrawAnnouncement(db)) }),
  faq: async (db) => ({ articles: faqOperatorJson(await listFaq(db)) }),
  faqAdd: async (db, body) => ({ article: articleOperatorJson(await addArticle(db, body)) }),
  faqEdit: async (db, body) => ({ article: articleOperatorJson(await editArticle(db, body.id, body)) }),
  faqOrder: async (db, body) => ({
    articles: faqOperatorJson(await orderArticle(db, body.id, body.position)),
  }),
  faqRemove: async (db, body) => {
    await removeArticle(db, body.id);
    return { articles: faqOperatorJson(await listFaq(db)) };
  },
};

function isContentKey(key: string): key is ContentKey {
  return (contentKeys as readonly string[]).includes(key);
}

/** The body schema of an operation; undefined for a GET, which reads nothing. */
export function contentBodyOf(key: ContentKey): TSchema | undefined {
  const route = operatorContract[key];
  return 'body' in route ? route.body : undefined;
}

/**
 * Runs operation `key` with a body its schema has let through (the route's validator, or the
 * check of `runContentOperation`): its answer, `ok` included. Throws ContentRefusal on a refusal.
 */
export async function runCheckedContentOperation(
  db: Database,
  key: ContentKey,
  body: unknown,
): Promise<{ ok: true } & AnswerOf<ContentKey>> {
  const run = contentOperations[key] as (db: Database, body: unknown) => Promise<AnswerOf<ContentKey>>;
  return { ok: true, ...(await run(db, body)) };
}

/**
 * Runs one operation on the database itself (the CLI without a server): the body is checked
 * against the route's schema first. Throws ContentRefusal on a refusal.
 */
export async function runContentOperation(
  db: Database,
  key: string,
  body: unknown,
): Promise<{ ok: true } & AnswerOf<ContentKey>> {
  if (!isContentKey(key)) throw new ContentRefusal(404, `no operation ${key}`);
  const schema = contentBodyOf(key);
  if (schema && !Value.Check(schema, body)) {
    const [first] = Value.Errors(schema, body);
    throw new ContentRefusal(400, `${first?.instancePath ?? ''} ${first?.message ?? 'bad body'}`.trim());
  }
  return runCheckedContentOperation(db, key, body);
}
