import type { Migration } from '#src/db/migrate.js';

// One row per calendar month whose pool has been shared out (or was skipped: the month before
// the server's first start).
export const bonusMigrations: Migration[] = [
  {
    id: 'bonus-001',
    sql: `
      CREATE TABLE bonus_distributions (
        month text PRIMARY KEY,
        pool numeric NOT NULL,
        per_land numeric NOT NULL,
        skipped boolean NOT NULL DEFAULT false,
        distributed_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  {
    // Kept counts behind the bonus chest, so its answer reads a few rows whatever the size of
    // the world: the lands each owner holds (those handed out at sign-up do not count) with
    // their total, and each month's expedition commission (part of that month's pool).
    id: 'bonus-002',
    sql: `
      CREATE TABLE land_holdings (player_id bigint PRIMARY KEY, lands integer NOT NULL);
      CREATE INDEX land_holdings_rank ON land_holdings (lands DESC, player_id);
      CREATE TABLE land_totals (one boolean PRIMARY KEY DEFAULT true CHECK (one), lands integer NOT NULL,
        owners integer NOT NULL);
      INSERT INTO land_holdings (player_id, lands)
      SELECT n.owner_id, count(*) FROM nfts n JOIN nft_bases b ON b.id = n.base_id
      WHERE b.kind = 'land' AND n.source <> 'starter' AND n.owner_id IS NOT NULL GROUP BY n.owner_id;
      INSERT INTO land_totals (lands, owners) SELECT coalesce(sum(lands), 0), count(*) FROM land_holdings;
      CREATE FUNCTION land_holdings_count() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        left_over integer;
      BEGIN
        IF TG_OP <> 'INSERT' AND OLD.owner_id IS NOT NULL AND OLD.source <> 'starter'
           AND EXISTS (SELECT 1 FROM nft_bases WHERE id = OLD.base_id AND kind = 'land') THEN
          UPDATE land_holdings SET lands = lands - 1 WHERE player_id = OLD.owner_id RETURNING lands INTO left_over;
          IF left_over <= 0 THEN
            DELETE FROM land_holdings WHERE player_id = OLD.owner_id;
          END IF;
          INSERT INTO land_totals AS t (lands, owners) VALUES (-1, CASE WHEN left_over <= 0 THEN -1 ELSE 0 END)
          ON CONFLICT (one) DO UPDATE SET lands = t.lands + EXCLUDED.lands, owners = t.owners + EXCLUDED.owners;
        END IF;
        IF TG_OP <> 'DELETE' AND NEW.owner_id IS NOT NULL AND NEW.source <> 'starter'
           AND EXISTS (SELECT 1 FROM nft_bases WHERE id = NEW.base_id AND kind = 'land') THEN
          INSERT INTO land_holdings AS h (player_id, lands) VALUES (NEW.owner_id, 1)
          ON CONFLICT (player_id) DO UPDATE SET lands = h.lands + 1 RETURNING lands INTO left_over;
          INSERT INTO land_totals AS t (lands, owners) VALUES (1, CASE WHEN left_over = 1 THEN 1 ELSE 0 END)
          ON CONFLICT (one) DO UPDATE SET lands = t.lands + EXCLUDED.lands, owners = t.owners + EXCLUDED.owners;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER land_holdings_count AFTER INSERT OR DELETE OR UPDATE OF owner_id, source, base_id ON nfts
        FOR EACH ROW EXECUTE FUNCTION land_holdings_count();
      CREATE TABLE bonus_month_commission (month text PRIMARY KEY, amount numeric NOT NULL);
      INSERT INTO bonus_month_commission (month, amount)
      SELECT to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM'), sum(comission) FROM commission_logs
      WHERE kind = 'expedition' GROUP BY 1;
      CREATE FUNCTION bonus_month_commission_add() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.kind = 'expedition' THEN
          INSERT INTO bonus_month_commission AS m (month, amount)
          VALUES (to_char(NEW.created_at AT TIME ZONE 'UTC', 'YYYY-MM'), NEW.comission)
          ON CONFLICT (month) DO UPDATE SET amount = m.amount + EXCLUDED.amount;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER bonus_month_commission_add AFTER INSERT ON commission_logs
        FOR EACH ROW EXECUTE FUNCTION bonus_month_commission_add();`,
  },
];
