import type { Migration } from '#src/db/migrate.js';

// Chat messages keep the sender's name, picture and country as they were when sent, so a page is
// one read of one table. A page walks the partial index of a room's visible messages, newest
// first; a message reported by enough players who have played leaves it.
export const chatMigrations: Migration[] = [
  {
    id: 'chat-001',
    sql: `
      CREATE TABLE chat_messages (
        id bigserial PRIMARY KEY,
        uid text NOT NULL UNIQUE,
        room text NOT NULL,
        player_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        username text,
        avatar text,
        country text,
        message text NOT NULL,
        reports integer NOT NULL DEFAULT 0,
        hidden boolean NOT NULL DEFAULT false,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX chat_messages_room_visible ON chat_messages (room, id DESC) WHERE NOT hidden;
      CREATE TABLE chat_reports (
        message_id bigint NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
        reporter_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (message_id, reporter_id)
      )`,
  },
  {
    // Only reports of players who have played count towards hiding; the others are kept too.
    // `chat_messages.reports` counts the counted ones. Reports made before were all counted.
    id: 'chat-002',
    sql: 'ALTER TABLE chat_reports ADD COLUMN counted boolean NOT NULL DEFAULT true',
  },
];
