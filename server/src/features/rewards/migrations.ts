import type { Migration } from '../../db/migrate.js';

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
    // (player_id, seq) and no answer counts a player's logs. The trigger gives each new log the
    // next number (the counter row's lock orders a player's inserts) and keeps the counts.
    id: 'rewards-007',
    sql: `
      ALTER TABLE game_logs ADD COLUMN seq integer;
      UPDATE game_logs g SET seq = r.n
      FROM (SELECT id, row_number() OVER (PARTITION BY player_id ORDER BY id) AS n FROM game_logs) r
      WHERE r.id = g.id;
      ALTER TABLE game_logs ALTER COLUMN seq SET NOT NULL;
      CREATE UNIQUE INDEX game_logs_player_seq ON game_logs (player_id, seq);
      CREATE TABLE game_log_counts (
        player_id bigint PRIMARY KEY,
        last_seq integer NOT NULL,
        total integer NOT NULL,
        open integer NOT NULL
      );
      INSERT INTO game_log_counts (player_id, last_seq, total, open)
      SELECT player_id, max(seq), count(*), count(*) FILTER (WHERE NOT collected) FROM game_logs GROUP BY player_id;
      CREATE FUNCTION game_logs_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          INSERT INTO game_log_counts AS c (player_id, last_seq, total, open)
          VALUES (NEW.player_id, 1, 1, CASE WHEN NEW.collected THEN 0 ELSE 1 END)
          ON CONFLICT (player_id) DO UPDATE
            SET last_seq = c.last_seq + 1, total = c.total + 1, open = c.open + EXCLUDED.open
          RETURNING last_seq INTO NEW.seq;
          RETURN NEW;
        ELSIF TG_OP = 'UPDATE' THEN
          IF OLD.collected IS DISTINCT FROM NEW.collected THEN
            UPDATE game_log_counts SET open = open + CASE WHEN NEW.collected THEN -1 ELSE 1 END
            WHERE player_id = NEW.player_id;
          END IF;
          RETURN NEW;
        END IF;
        UPDATE game_log_counts SET total = total - 1, open = open - CASE WHEN OLD.collected THEN 0 ELSE 1 END
        WHERE player_id = OLD.player_id;
        RETURN OLD;
      END $$;
      CREATE TRIGGER game_logs_count_insert BEFORE INSERT ON game_logs
        FOR EACH ROW EXECUTE FUNCTION game_logs_count();
      CREATE TRIGGER game_logs_count_change AFTER UPDATE OF collected OR DELETE ON game_logs
        FOR EACH ROW EXECUTE FUNCTION game_logs_count();`,
  },
  {
    // The same for the commission logs, by owner.
    id: 'rewards-008',
    sql: `
      ALTER TABLE commission_logs ADD COLUMN seq integer;
      UPDATE commission_logs l SET seq = r.n
      FROM (SELECT id, row_number() OVER (PARTITION BY owner_id ORDER BY id) AS n FROM commission_logs) r
      WHERE r.id = l.id;
      ALTER TABLE commission_logs ALTER COLUMN seq SET NOT NULL;
      CREATE UNIQUE INDEX commission_logs_owner_seq ON commission_logs (owner_id, seq);
      CREATE TABLE commission_log_counts (
        owner_id bigint PRIMARY KEY,
        last_seq integer NOT NULL,
        total integer NOT NULL,
        open integer NOT NULL
      );
      INSERT INTO commission_log_counts (owner_id, last_seq, total, open)
      SELECT owner_id, max(seq), count(*), count(*) FILTER (WHERE NOT collected) FROM commission_logs GROUP BY owner_id;
      CREATE FUNCTION commission_logs_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          INSERT INTO commission_log_counts AS c (owner_id, last_seq, total, open)
          VALUES (NEW.owner_id, 1, 1, CASE WHEN NEW.collected THEN 0 ELSE 1 END)
          ON CONFLICT (owner_id) DO UPDATE
            SET last_seq = c.last_seq + 1, total = c.total + 1, open = c.open + EXCLUDED.open
          RETURNING last_seq INTO NEW.seq;
          RETURN NEW;
        ELSIF TG_OP = 'UPDATE' THEN
          IF OLD.collected IS DISTINCT FROM NEW.collected THEN
            UPDATE commission_log_counts SET open = open + CASE WHEN NEW.collected THEN -1 ELSE 1 END
            WHERE owner_id = NEW.owner_id;
          END IF;
          RETURN NEW;
        END IF;
        UPDATE commission_log_counts SET total = total - 1, open = open - CASE WHEN OLD.collected THEN 0 ELSE 1 END
        WHERE owner_id = OLD.owner_id;
        RETURN OLD;
      END $$;
      CREATE TRIGGER commission_logs_count_insert BEFORE INSERT ON commission_logs
        FOR EACH ROW EXECUTE FUNCTION commission_logs_count();
      CREATE TRIGGER commission_logs_count_change AFTER UPDATE OF collected OR DELETE ON commission_logs
        FOR EACH ROW EXECUTE FUNCTION commission_logs_count();`,
  },
];
