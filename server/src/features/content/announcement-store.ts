import type { AnnouncementJson, AnnouncementOperatorJson } from '@quorvane/contract';
import type { Database, Db } from '#src/db/db.js';

/** The current announcement as stored. */
export interface Announcement {
  id: number;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  lottieUrl: string | null;
  enabled: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** What an operator writes; in a change, an absent field is kept and null (or "") clears it. */
export interface AnnouncementFields {
  title?: string | null;
  description?: string | null;
  image?: string | null;
  lottie?: string | null;
}

/** A refusal of an operator's change: the HTTP status of the operator route and its reason. */
export class ContentRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ContentRefusal';
  }
}

/**
 * A picture or animation is a path on the media server, which the app puts right after the
 * media host's address: anything but a plain absolute path ("//other.host", "@other.host",
 * "/../") would lead the app somewhere else.
 */
export function isMediaPath(path: string): boolean {
  return (
    path.length <= 300 &&
    /^\/[A-Za-z0-9._~%/-]+$/.test(path) &&
    !path.includes('//') &&
    !path.split('/').some((segment) => segment === '..' || segment === '.')
  );
}

function checkMedia(what: string, path: string | null | undefined): void {
  if (path !== undefined && path !== null && !isMediaPath(path)) {
    throw new ContentRefusal(
      400,
      `${what} must be a path on the media server, such as /media/news/launch.png`,
    );
  }
}

/** An empty text counts as none. */
function blankToNull(text: string | null | undefined): string | null | undefined {
  return typeof text === 'string' && text.trim() === '' ? null : text;
}

interface Row {
  id: number | string;
  title: string | null;
  description: string | null;
  image_url: string | null;
  lottie_url: string | null;
  enabled: boolean;
  created_at: Date;
  updated_at: Date;
}

const columns = 'id, title, description, image_url, lottie_url, enabled, created_at, updated_at';

function fromRow(row: Row): Announcement {
  return {
    id: Number(row.id),
    title: row.title,
    description: row.description,
    imageUrl: row.image_url,
    lottieUrl: row.lottie_url,
    enabled: row.enabled,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function currentAnnouncement(db: Db): Promise<Announcement | undefined> {
  const rows = await db.query<Row>(`SELECT ${columns} FROM announcements ORDER BY id DESC LIMIT 1`);
  return rows[0] && fromRow(rows[0]);
}

// The app tells a changed announcement by its update time, written to the millisecond: each
// write takes a time at least a millisecond past every earlier one, so two changes within one
// millisecond (or a clock that stepped back) never look like the same announcement.
const nextTime = `GREATEST(date_trunc('milliseconds', clock_timestamp()),
  (SELECT max(updated_at) FROM announcements) + interval '1 millisecond')`;

/** Writers take turns: the update time above is read and written in one step. */
async function locked<T>(db: Database, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query('LOCK TABLE announcements IN SHARE ROW EXCLUSIVE MODE');
    return work(tx);
  });
}

/** Publishes a new announcement; it replaces the current one, and every player sees it once. */
export async function publishAnnouncement(db: Database, fields: AnnouncementFields): Promise<Announcement> {
  const title = blankToNull(fields.title) ?? null;
  const description = blankToNull(fields.description) ?? null;
  const image = blankToNull(fields.image) ?? null;
  const lottie = blankToNull(fields.lottie) ?? null;
  if (title === null && description === null && image === null && lottie === null) {
    throw new ContentRefusal(400, 'an announcement needs a title, a description, a picture or an animation');
  }
  checkMedia('image', image);
  checkMedia('lottie', lottie);
  return locked(db, async (tx) => {
    const rows = await tx.query<Row>(
      `INSERT INTO announcements (title, description, image_url, lottie_url, enabled, created_at, updated_at)
       SELECT $1, $2, $3, $4, true, t, t FROM (SELECT ${nextTime} AS t) AS next
       RETURNING ${columns}`,
      [title, description, image, lottie],
    );
    return fromRow(rows[0] as Row);
  });
}

/**
 * Changes the current announcement: a new update time, so players who ticked "don't show again"
 * see the changed one. Refused when none is published (or it was withdrawn).
 */
export async function changeAnnouncement(db: Database, fields: AnnouncementFields): Promise<Announcement> {
  checkMedia('image', blankToNull(fields.image));
  checkMedia('lottie', blankToNull(fields.lottie));
  return locked(db, async (tx) => {
    const current = await currentAnnouncement(tx);
    if (!current?.enabled) throw new ContentRefusal(404, 'no announcement is published');
    const pick = (given: string | null | undefined, kept: string | null) =>
      given === undefined ? kept : (blankToNull(given) ?? null);
    const next = {
      title: pick(fields.title, current.title),
      description: pick(fields.description, current.description),
      image: pick(fields.image, current.imageUrl),
      lottie: pick(fields.lottie, current.lottieUrl),
    };
    if (Object.values(next).every((value) => value === null)) {
      throw new ContentRefusal(
        400,
        'an announcement needs a title, a description, a picture or an animation',
      );
    }
    const rows = await tx.query<Row>(
      `UPDATE announcements SET title = $2, description = $3, image_url = $4, lottie_url = $5,
         updated_at = ${nextTime}
       WHERE id = $1 RETURNING ${columns}`,
      [current.id, next.title, next.description, next.image, next.lottie],
    );
    return fromRow(rows[0] as Row);
  });
}

/**
 * Withdraws the current announcement: it stays the current one, switched off, so the app shows
 * nothing; its update time is kept (nothing about it changed for the players who ticked it off).
 */
export async function withdrawAnnouncement(db: Database): Promise<Announcement> {
  return locked(db, async (tx) => {
    const current = await currentAnnouncement(tx);
    if (!current?.enabled) throw new ContentRefusal(404, 'no announcement is published');
    const rows = await tx.query<Row>(
      `UPDATE announcements SET enabled = false WHERE id = $1 RETURNING ${columns}`,
      [current.id],
    );
    return fromRow(rows[0] as Row);
  });
}

/**
 * The announcement as the app reads it. A withdrawn one goes out switched off and without its
 * texts; with none ever published the answer is an announcement switched off, with no time,
 * which the app never shows.
 */
export function announcementJson(announcement: Announcement | undefined): AnnouncementJson {
  if (!announcement) return { enabled: false };
  const times = {
    createdAt: announcement.createdAt.toISOString(),
    updatedAt: announcement.updatedAt.toISOString(),
  };
  if (!announcement.enabled) return { id: announcement.id, enabled: false, ...times };
  return {
    id: announcement.id,
    title: announcement.title,
    description: announcement.description,
    enabled: true,
    ...times,
    image: announcement.imageUrl === null ? null : { url: announcement.imageUrl, createdAt: times.createdAt },
    lottie: announcement.lottieUrl === null ? null : { url: announcement.lottieUrl },
  };
}

/** The operator's view: everything stored, withdrawn or not. */
export function announcementOperatorJson(
  announcement: Announcement | undefined,
): AnnouncementOperatorJson | null {
  if (!announcement) return null;
  return {
    ...announcement,
    createdAt: announcement.createdAt.toISOString(),
    updatedAt: announcement.updatedAt.toISOString(),
  };
}
