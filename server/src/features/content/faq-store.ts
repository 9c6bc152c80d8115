import type { FaqArticleJson, FaqData, FaqOperatorJson } from '@quorvane/contract';
import type { Database, Db } from '#src/db/db.js';
import { ContentRefusal } from './announcement-store.js';

export interface FaqArticle {
  id: number;
  title: string;
  content: string;
  /** 1 for the first article of the operator's order. */
  position: number;
  createdAt: Date;
  updatedAt: Date;
}

interface Row {
  /**
   * May arrive as a string, since the column is a bigint; fromRow makes it a number, which the
   * strict id comparison in orderArticle relies on.
   */
  id: number | string;
  title: string;
  content: string;
  position: number;
  created_at: Date;
  updated_at: Date;
}

const columns = 'id, title, content, position, created_at, updated_at';

function fromRow(row: Row): FaqArticle {
  return {
    id: Number(row.id),
    title: row.title,
    content: row.content,
    position: Number(row.position),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function checkTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed === '') throw new ContentRefusal(400, 'an article needs a title');
  return trimmed;
}

/** Writers take turns, so that positions stay 1, 2, 3, ... without gaps or doubles. */
async function locked<T>(db: Database, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    // This mode conflicts with itself and with row writes but not with a plain SELECT, so listFaq
    // can still answer while a writer holds the lock until its transaction ends.
    await tx.query('LOCK TABLE faq_articles IN SHARE ROW EXCLUSIVE MODE');
    return work(tx);
  });
}

/** Every article in the operator's order. */
export async function listFaq(db: Db): Promise<FaqArticle[]> {
  const rows = await db.query<Row>(`SELECT ${columns} FROM faq_articles ORDER BY position, id`);
  return rows.map(fromRow);
}

async function articleOf(db: Db, id: number): Promise<FaqArticle> {
  const rows = await db.query<Row>(`SELECT ${columns} FROM faq_articles WHERE id = $1`, [id]);
  if (!rows[0]) throw new ContentRefusal(404, `no article ${id}`);
  return fromRow(rows[0]);
}

/** Adds an article at the end of the order. */
export async function addArticle(
  db: Database,
  fields: { title: string; content?: string },
): Promise<FaqArticle> {
  const title = checkTitle(fields.title);
  return locked(db, async (tx) => {
    // The aggregate yields one row even for an empty table, where coalesce turns the null maximum
    // into 0 and the first article gets position 1; after three articles the next gets 4.
    const rows = await tx.query<Row>(
      `INSERT INTO faq_articles (title, content, position)
       SELECT $1, $2, coalesce(max(position), 0) + 1 FROM faq_articles
       RETURNING ${columns}`,
      [title, fields.content ?? ''],
    );
    return fromRow(rows[0] as Row);
  });
}

/** Changes an article's title or text (an absent one is kept). */
export async function editArticle(
  db: Database,
  id: number,
  fields: { title?: string; content?: string },
): Promise<FaqArticle> {
  const title = fields.title === undefined ? undefined : checkTitle(fields.title);
  return locked(db, async (tx) => {
    // Read under the lock, so the kept values written back below cannot undo another operator's
    // edit.
    const article = await articleOf(tx, id);
    const rows = await tx.query<Row>(
      `UPDATE faq_articles SET title = $2, content = $3, updated_at = date_trunc('milliseconds', now())
       WHERE id = $1 RETURNING ${columns}`,
      [id, title ?? article.title, fields.content ?? article.content],
    );
    return fromRow(rows[0] as Row);
  });
}

/** Moves an article to `position` (1 is the first; past the end is the last); the rest close up. */
export async function orderArticle(db: Database, id: number, position: number): Promise<FaqArticle[]> {
  if (!Number.isInteger(position) || position < 1)
    throw new ContentRefusal(400, 'position must be 1 or more');
  return locked(db, async (tx) => {
    // Refuses an unknown id, which would otherwise take a place in the order that no row fills,
    // leaving a gap.
    await articleOf(tx, id);
    const others = (await listFaq(tx)).filter((article) => article.id !== id).map((article) => article.id);
    // With ids 5, 7, 9, moving 9 to position 1 gives 9, 5, 7; moving 5 to position 10 gives 7, 9,
    // 5, because slice stops at the end.
    const order = [...others.slice(0, position - 1), id, ...others.slice(position - 1)];
    // Ordinality counts from 1, so an id's place in the array becomes its position. The update
    // time stays, as no text changed.
    await tx.query(
      `UPDATE faq_articles AS a SET position = o.position
       FROM unnest($1::bigint[]) WITH ORDINALITY AS o(id, position) WHERE a.id = o.id`,
      [order],
    );
    return listFaq(tx);
  });
}

/** Removes an article; the rest close up. */
export async function removeArticle(db: Database, id: number): Promise<void> {
  await locked(db, async (tx) => {
    const removed = await tx.query<{ position: number }>(
      'DELETE FROM faq_articles WHERE id = $1 RETURNING position',
      [id],
    );
    if (!removed[0]) throw new ContentRefusal(404, `no article ${id}`);
    // Removing position 2 of four turns 3 into 2 and 4 into 3.
    await tx.query('UPDATE faq_articles SET position = position - 1 WHERE position > $1', [
      removed[0].position,
    ]);
  });
}

/** An article as the app reads it. */
function articleJson(article: FaqArticle): FaqArticleJson {
  return {
    id: article.id,
    title: article.title,
    content: article.content,
    createdAt: article.createdAt.toISOString(),
    updatedAt: article.updatedAt.toISOString(),
  };
}

/** The articles as the app reads them, in the operator's order. */
export function faqJson(articles: FaqArticle[]): FaqData {
  return articles.map(articleJson);
}

/** An article as the operator reads it, with its place in the order. */
export function articleOperatorJson(article: FaqArticle): FaqOperatorJson {
  return { ...articleJson(article), position: article.position };
}

export function faqOperatorJson(articles: FaqArticle[]): FaqOperatorJson[] {
  return articles.map(articleOperatorJson);
}
