import type { Migration } from '#src/db/migrate.js';

// The announcement and the FAQ articles that an operator publishes. Announcements keep their
// history: each publish is a new row and the newest row is the current one; a withdrawn one stays
// as the current row, switched off.
export const contentMigrations: Migration[] = [
  {
    id: 'content-001',
    sql: `
      CREATE TABLE announcements (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        title text,
        description text,
        image_url text,
        lottie_url text,
        enabled boolean NOT NULL DEFAULT true,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL
      );
      CREATE TABLE faq_articles (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        title text NOT NULL,
        content text NOT NULL DEFAULT '',
        position integer NOT NULL,
        created_at timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
        updated_at timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
      );
      CREATE INDEX faq_articles_order ON faq_articles (position, id)`,
  },
];
