import type { Migration } from '#src/db/migrate.js';

// Mailed sign-in codes. Only a keyed hash of each code is kept; a code is spent once used,
// superseded by a newer code for the same address, or locked after too many wrong tries.
export const authMigrations: Migration[] = [
  {
    id: 'auth-001',
    sql: `
      CREATE TABLE login_codes (
        id bigserial PRIMARY KEY,
        email text NOT NULL,
        code_hash text NOT NULL,
        salt text NOT NULL,
        expires_at timestamptz NOT NULL,
        tries integer NOT NULL DEFAULT 0,
        used_at timestamptz,
        superseded boolean NOT NULL DEFAULT false,
        created_at timestamptz NOT NULL
      );
      CREATE INDEX login_codes_email ON login_codes (email, created_at DESC);`,
  },
  {
    // Signed-out sessions, by the session id their token names ("jti"), each kept until its token
    // would have expired: every signed-in request looks its session up here.
    id: 'auth-002',
    sql: `
      CREATE TABLE ended_sessions (
        session_id text PRIMARY KEY,
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX ended_sessions_expiry ON ended_sessions (expires_at);`,
  },
];
