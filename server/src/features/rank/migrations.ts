import type { Migration } from '#src/db/migrate.js';

/** The four measures the leaderboards rank by, as columns of `rank_scores`. */
export const scoreColumns = ['all_token', 'nft_count', 'land_commission', 'game_token'] as const;
export type ScoreColumn = (typeof scoreColumns)[number];

/**
 * Each measure of `rank_scores` is kept from the rows it sums: when `table`'s row changes, the
 * trigger takes the row's old amount (its `amountColumn`, or 1 for a count) from its old `key`'s
 * score and gives its new amount to its new key's score, in the writing transaction. When a row moves from one player to another, both
 * scores are locked in id order first, so two opposite moves wait rather than deadlock.
 */
function keptScore(table: string, key: string, amountColumn: string | null, column: ScoreColumn) {
  const name = `rank_keep_${column}`;
  const amount = (row: 'OLD' | 'NEW') => (amountColumn === null ? '1' : `${row}.${amountColumn}`);
  const watched = amountColumn === null ? key : `${key}, ${amountColumn}`;
  return `
    CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      old_key bigint;
      new_key bigint;
      old_amount numeric := 0;
      new_amount numeric := 0;
    BEGIN
      IF TG_OP <> 'INSERT' THEN old_key := OLD.${key}; old_amount := ${amount('OLD')}; END IF;
      IF TG_OP <> 'DELETE' THEN new_key := NEW.${key}; new_amount := ${amount('NEW')}; END IF;
      IF old_key IS NOT NULL AND new_key IS NOT NULL AND old_key <> new_key THEN
        PERFORM 1 FROM rank_scores WHERE player_id IN (old_key, new_key) ORDER BY player_id FOR UPDATE;
      END IF;
      IF old_key IS NOT NULL THEN
        UPDATE rank_scores SET ${column} = ${column} - old_amount WHERE player_id = old_key;
      END IF;
      IF new_key IS NOT NULL THEN
        UPDATE rank_scores SET ${column} = ${column} + new_amount WHERE player_id = new_key;
      END IF;
      RETURN NULL;
    END $$;
    CREATE TRIGGER ${name}_add AFTER INSERT OR DELETE ON ${table}
      FOR EACH ROW EXECUTE FUNCTION ${name}();
    CREATE TRIGGER ${name}_change AFTER UPDATE OF ${watched} ON ${table}
      FOR EACH ROW WHEN ((OLD.${key}, ${amount('OLD')}) IS DISTINCT FROM (NEW.${key}, ${amount('NEW')}))
      EXECUTE FUNCTION ${name}();`;
}

const measureList = scoreColumns.map((c) => `'${c}'`).join(', ');

/** A ranking index per measure for the whole world and one per country; banned players drop out. */
const scoreIndexes = scoreColumns
  .map(
    (column) => `
    CREATE INDEX rank_scores_${column} ON rank_scores (${column} DESC, player_id) WHERE listed;
    CREATE INDEX rank_scores_country_${column} ON rank_scores (country, ${column} DESC, player_id) WHERE listed;`,
  )
  .join('');

// One row of scores per player, kept by triggers in the transaction of every write that changes a
// score, so that a leaderboard is an index seek for its first hundred and a count for the
// player's own place, at any number of players. The player's country and ban are copied here so
// that one index serves each measure in each area.
export const rankMigrations: Migration[] = [
  {
    id: 'rank-001',
    sql: `
      CREATE TABLE rank_scores (
        player_id bigint PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
        country text,
        listed boolean NOT NULL,
        all_token numeric NOT NULL DEFAULT 0,
        nft_count integer NOT NULL DEFAULT 0,
        land_commission numeric NOT NULL DEFAULT 0,
        game_token numeric NOT NULL DEFAULT 0
      );
      INSERT INTO rank_scores (player_id, country, listed, all_token, nft_count, land_commission, game_token)
      SELECT p.id, p.country, NOT p.blocked, p.total_coin + p.past_token,
        (SELECT count(*) FROM nfts n WHERE n.owner_id = p.id),
        COALESCE((SELECT sum(c.comission) FROM commission_logs c WHERE c.owner_id = p.id), 0),
        COALESCE((SELECT sum(g.own_gain) FROM game_logs g WHERE g.player_id = p.id), 0)
      FROM players p;
      ${scoreIndexes}
      -- The balance measure and the copied facts follow the player's row.
      CREATE FUNCTION rank_keep_player() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          INSERT INTO rank_scores (player_id, country, listed, all_token)
          VALUES (NEW.id, NEW.country, NOT NEW.blocked, NEW.total_coin + NEW.past_token);
        ELSE
          UPDATE rank_scores
          SET country = NEW.country, listed = NOT NEW.blocked, all_token = NEW.total_coin + NEW.past_token
          WHERE player_id = NEW.id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER rank_keep_player_add AFTER INSERT ON players
        FOR EACH ROW EXECUTE FUNCTION rank_keep_player();
      CREATE TRIGGER rank_keep_player_change AFTER UPDATE OF total_coin, past_token, country, blocked ON players
        FOR EACH ROW WHEN ((OLD.total_coin, OLD.past_token, OLD.country, OLD.blocked)
          IS DISTINCT FROM (NEW.total_coin, NEW.past_token, NEW.country, NEW.blocked))
        EXECUTE FUNCTION rank_keep_player();
      ${keptScore('nfts', 'owner_id', null, 'nft_count')}
      ${keptScore('game_logs', 'player_id', 'own_gain', 'game_token')}
      ${keptScore('commission_logs', 'owner_id', 'comission', 'land_commission')}`,
  },
  {
    // Where a player stands, without counting everybody above: every score falls in a bucket
    // (a band of values 2 % wide; 0 and below in one bucket), and each area keeps how many of its
    // players each bucket holds. A place is then the players of the higher buckets (a sum over at
    // most a few thousand counts) plus the higher scores of the player's own bucket (a short
    // range of the ranking index). Writers never update a shared count: each change of bucket is
    // appended to rank_bucket_moves, and folding the moves into rank_bucket_counts (see
    // rank-buckets.ts) is the only writer of the counts. Readers add the moves not folded yet.
    id: 'rank-002',
    sql: `
      CREATE FUNCTION rank_bucket(score numeric) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
        SELECT CASE WHEN score <= 0 THEN -1000000 ELSE floor(ln(score::float8) / ln(1.02::float8))::integer END
      $$;
      -- An upper bound of the scores in bucket b: any score above it is in a higher bucket. The
      -- margin covers rounding; the bucket test itself stays exact.
      CREATE FUNCTION rank_bucket_ceiling(b integer) RETURNS numeric LANGUAGE sql IMMUTABLE AS $$
        SELECT CASE WHEN b = -1000000 THEN 0 ELSE (power(1.02::float8, b + 1) * 1.0001)::numeric END
      $$;
      CREATE TABLE rank_bucket_counts (
        measure text NOT NULL,
        scope text NOT NULL,
        bucket integer NOT NULL,
        players integer NOT NULL,
        PRIMARY KEY (measure, scope, bucket)
      );
      CREATE TABLE rank_bucket_moves (
        measure text NOT NULL,
        scope text NOT NULL,
        bucket integer NOT NULL,
        delta integer NOT NULL
      );
      CREATE INDEX rank_bucket_moves_at ON rank_bucket_moves (measure, scope, bucket);
      -- The buckets one row of scores occupies: per measure, one in the world ('world') and one in
      -- its country; none for a banned player.
      CREATE FUNCTION rank_bucket_rows(listed boolean, country text, scores numeric[], delta integer)
      RETURNS TABLE (measure text, scope text, bucket integer, delta integer) LANGUAGE sql IMMUTABLE AS $$
        SELECT m.measure, s.scope, rank_bucket(scores[m.i]), delta
        FROM unnest(ARRAY[${measureList}]) WITH ORDINALITY AS m(measure, i)
        CROSS JOIN (VALUES ('world'), (country)) AS s(scope)
        WHERE listed AND s.scope IS NOT NULL
      $$;
      CREATE FUNCTION rank_keep_buckets() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        old_listed boolean := false;
        old_country text;
        old_scores numeric[];
        new_listed boolean := false;
        new_country text;
        new_scores numeric[];
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          old_listed := OLD.listed;
          old_country := OLD.country;
          old_scores := ARRAY[${scoreColumns.map((c) => `OLD.${c}`).join(', ')}];
        END IF;
        IF TG_OP <> 'DELETE' THEN
          new_listed := NEW.listed;
          new_country := NEW.country;
          new_scores := ARRAY[${scoreColumns.map((c) => `NEW.${c}`).join(', ')}];
        END IF;
        INSERT INTO rank_bucket_moves (measure, scope, bucket, delta)
        SELECT r.measure, r.scope, r.bucket, sum(r.delta)
        FROM (SELECT * FROM rank_bucket_rows(old_listed, old_country, old_scores, -1)
              UNION ALL SELECT * FROM rank_bucket_rows(new_listed, new_country, new_scores, 1)) r
        GROUP BY r.measure, r.scope, r.bucket HAVING sum(r.delta) <> 0;
        RETURN NULL;
      END $$;
      CREATE TRIGGER rank_keep_buckets AFTER INSERT OR UPDATE OR DELETE ON rank_scores
        FOR EACH ROW EXECUTE FUNCTION rank_keep_buckets();
      INSERT INTO rank_bucket_counts (measure, scope, bucket, players)
      SELECT r.measure, r.scope, r.bucket, count(*)
      FROM rank_scores s
      CROSS JOIN LATERAL rank_bucket_rows(s.listed, s.country,
        ARRAY[${scoreColumns.map((c) => `s.${c}`).join(', ')}], 1) r
      GROUP BY r.measure, r.scope, r.bucket;`,
  },
];
