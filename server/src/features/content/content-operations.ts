import { type Static, type TSchema, Type } from 'typebox';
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
  editArticle,
  faqOperatorJson,
  listFaq,
  orderArticle,
  removeArticle,
} from './faq-store.js';

// The operator's work on the announcement and the FAQ. The loopback operator routes and the CLI
// (when no server runs) both come here, with the same body schemas.

// Texts are bounded so that one stays well inside the server's JSON body limit.
const title = Type.String({ maxLength: 200 });
const html = Type.String({ maxLength: 20_000 });
const media = Type.String({ maxLength: 300 });
const clearable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const articleId = Type.Integer({ minimum: 1 });

const announcementBody = Type.Object(
  {
    title: clearable(title),
    description: clearable(html),
    image: clearable(media),
    lottie: clearable(media),
  },
  { additionalProperties: false },
);
const nothing = Type.Object({}, { additionalProperties: false });

interface Operation<S extends TSchema> {
  /** POST with this body; undefined: a GET that reads nothing. */
  body?: S;
  run(db: Database, body: Static<S>): Promise<Record<string, unknown>>;
}

const op = <S extends TSchema>(operation: Operation<S>) => operation as Operation<TSchema>;

export const contentOperations: Record<string, Operation<TSchema>> = {
  popup: op({
    run: async (db) => ({ announcement: announcementOperatorJson(await currentAnnouncement(db)) }),
  }),
  'popup/publish': op({
    body: announcementBody,
    run: async (db, body) => ({
      announcement: announcementOperatorJson(await publishAnnouncement(db, body)),
    }),
  }),
  'popup/change': op({
    body: announcementBody,
    run: async (db, body) => ({ announcement: announcementOperatorJson(await changeAnnouncement(db, body)) }),
  }),
  'popup/withdraw': op({
    body: nothing,
    run: async (db) => ({ announcement: announcementOperatorJson(await withdrawAnnouncement(db)) }),
  }),
  faq: op({
    run: async (db) => ({ articles: faqOperatorJson(await listFaq(db)) }),
  }),
  'faq/add': op({
    body: Type.Object({ title, content: Type.Optional(html) }, { additionalProperties: false }),
    run: async (db, body) => ({ article: faqOperatorJson([await addArticle(db, body)])[0] }),
  }),
  'faq/edit': op({
    body: Type.Object(
      { id: articleId, title: Type.Optional(title), content: Type.Optional(html) },
      { additionalProperties: false },
    ),
    run: async (db, body) => ({ article: faqOperatorJson([await editArticle(db, body.id, body)])[0] }),
  }),
  'faq/order': op({
    body: Type.Object(
      { id: articleId, position: Type.Integer({ minimum: 1 }) },
      { additionalProperties: false },
    ),
    run: async (db, body) => ({ articles: faqOperatorJson(await orderArticle(db, body.id, body.position)) }),
  }),
  'faq/remove': op({
    body: Type.Object({ id: articleId }, { additionalProperties: false }),
    run: async (db, body) => {
      await removeArticle(db, body.id);
      return { articles: faqOperatorJson(await listFaq(db)) };
    },
  }),
};

/**
 * Runs one operation on the database itself (the CLI without a server): the body is checked
 * against the route's schema first. Throws ContentRefusal on a refusal.
 */
export async function runContentOperation(
  db: Database,
  route: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const operation = contentOperations[route];
  if (!operation) throw new ContentRefusal(404, `no operation ${route}`);
  if (operation.body && !Value.Check(operation.body, body)) {
    const [first] = Value.Errors(operation.body, body);
    throw new ContentRefusal(400, `${first?.instancePath ?? ''} ${first?.message ?? 'bad body'}`.trim());
  }
  return { ok: true, ...(await operation.run(db, body)) };
}
