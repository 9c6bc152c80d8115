import type { Migration } from '#src/db/migrate.js';

// A settled expedition leaves one mining log for its player (trip_id unique: settling twice
// cannot write twice) and one commission log for its land's owner. Monthly bonus shares are
// commission logs of their own kind, one per owner and month.
export const rewardMigrations: Migration[] = [
  {
    id: 'rewards-001',
    sql: `
      CREATE TABLE game_logs (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        trip_id bigint NOT NULL UNIQUE REFERENCES trips(id) ON DELETE CASCADE,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        activity_start timestamptz NOT NULL,
        activity_end timestamptz NOT NULL,
        gain numeric NOT NULL,
        commission numeric NOT NULL,
        own_gain numeric NOT NULL,
        reward_base_id integer REFERENCES nft_bases(id),
        reward_nft_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        collected boolean NOT NULL DEFAULT false,
        collection_time timestamptz,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  { id: 'rewards-002', sql: 'CREATE INDEX game_logs_player ON game_logs (player_id, collected)' },
  {
    id: 'rewards-003',
    sql: `
      CREATE TABLE commission_logs (
        id bigserial PRIMARY KEY,
        owner_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        kind text NOT NULL CHECK (kind IN ('expedition', 'bonus')),
        trip_id bigint UNIQUE REFERENCES trips(id) ON DELETE CASCADE,
        bonus_month text,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        miner_id bigint REFERENCES players(id) ON DELETE SET NULL,
        activity_start timestamptz,
        activity_end timestamptz,
        comission numeric NOT NULL,
        collected boolean NOT NULL DEFAULT false,
        collection_time timestamptz,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now(),
        UNIQUE (owner_id, bonus_month)
      )`,
  },
  { id: 'rewards-004', sql: 'CREATE INDEX commission_logs_owner ON commission_logs (owner_id, collected)' },
  {
    // Collected commission used to credit nothing; what was collected until now is paid once.
    id: 'rewards-005',
    sql: `
      UPDATE players p SET total_coin = p.total_coin + c.amount
      FROM (SELECT owner_id, sum(comission) AS amount FROM commission_logs WHERE collected GROUP BY owner_id) c
      WHERE p.id = c.owner_id`,
  },
  {
    // Rubies paid for a found NFT that could not be handed over (a land with no free square).
    id: 'rewards-006',
    sql: 'ALTER TABLE game_logs ADD COLUMN reward_paid_diamond numeric',
  },
  {
    // Kept counts and a per-player sequence number for each mining log, so a page is a seek on
    // (player_id, seq) and no answer counts a player's logs.
    id: 'rewards-007',
    sql: keptCounts('game_logs', 'player_id', 'game_log_counts'),
  },
  {
    // The same for the commission logs, by owner.
    id: 'rewards-008',
    sql: keptCounts('commission_logs', 'owner_id', 'commission_log_counts'),
  },
];

/**
 * Numbers each row of `logs` per `key` (1, 2, ... in `seq`) and keeps, in `counts`, each key's
 * last number, total and not-collected count. A trigger gives each new log the next number (the
 * counter row's lock orders one key's inserts) and keeps the counts on collect and delete.
 */
function keptCounts(logs: string, key: string, counts: string): string {
  return `
    ALTER TABLE ${logs} ADD COLUMN seq integer;
    UPDATE ${logs} l SET seq = r.n
    FROM (SELECT id, row_number() OVER (PARTITION BY ${key} ORDER BY id) AS n FROM ${logs}) r
    WHERE r.id = l.id;
    ALTER TABLE ${logs} ALTER COLUMN seq SET NOT NULL;
    CREATE UNIQUE INDEX ${logs}_${key.replace('_id', '')}_seq ON ${logs} (${key}, seq);
    CREATE TABLE ${counts} (
      ${key} bigint PRIMARY KEY,
      last_seq integer NOT NULL,
      total integer NOT NULL,
      open integer NOT NULL
    );
    INSERT INTO ${counts} (${key}, last_seq, total, open)
    SELECT ${key}, max(seq), count(*), count(*) FILTER (WHERE NOT collected) FROM ${logs} GROUP BY ${key};
    CREATE FUNCTION ${logs}_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        INSERT INTO ${counts} AS c (${key}, last_seq, total, open)
        VALUES (NEW.${key}, 1, 1, CASE WHEN NEW.collected THEN 0 ELSE 1 END)
        ON CONFLICT (${key}) DO UPDATE
          SET last_seq = c.last_seq + 1, total = c.total + 1, open = c.open + EXCLUDED.open
        RETURNING last_seq INTO NEW.seq;
        RETURN NEW;
      ELSIF TG_OP = 'UPDATE' THEN
        IF OLD.collected IS DISTINCT FROM NEW.collected THEN
          UPDATE ${counts} SET open = open + CASE WHEN NEW.collected THEN -1 ELSE 1 END
          WHERE ${key} = NEW.${key};
        END IF;
        RETURN NEW;
      END IF;
      UPDATE ${counts} SET total = total - 1, open = open - CASE WHEN OLD.collected THEN 0 ELSE 1 END
      WHERE ${key} = OLD.${key};
      RETURN OLD;
    END $$;
    CREATE TRIGGER ${logs}_count_insert BEFORE INSERT ON ${logs}
      FOR EACH ROW EXECUTE FUNCTION ${logs}_count();
    CREATE TRIGGER ${logs}_count_change AFTER UPDATE OF collected OR DELETE ON ${logs}
      FOR EACH ROW EXECUTE FUNCTION ${logs}_count();`;
}
