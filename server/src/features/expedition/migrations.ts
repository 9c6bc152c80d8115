import type { Migration } from '#src/db/migrate.js';

// The expedition's tables: the slots first, then the trips. The ids keep the names they were
// applied under ("slots-…", "trip-…"): stored databases know them by these.

// One row per player. The land is the one the server drew for the next expedition (anybody's
// land); the other slots hold the player's own NFTs.
const slotMigrations: Migration[] = [
  {
    id: 'slots-001',
    sql: `
      CREATE TABLE player_slots (
        player_id bigint PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
        avatar_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        ship_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet1_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet2_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet3_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        pet4_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        updated_at timestamptz NOT NULL DEFAULT now()
      )`,
  },
  {
    // One pet fills one slot at most. Rows written before the rule keep a pet's first slot.
    id: 'slots-002',
    sql: `
      UPDATE player_slots SET
        pet2_id = CASE WHEN pet2_id = pet1_id THEN NULL ELSE pet2_id END,
        pet3_id = CASE WHEN pet3_id IN (pet1_id, pet2_id) THEN NULL ELSE pet3_id END,
        pet4_id = CASE WHEN pet4_id IN (pet1_id, pet2_id, pet3_id) THEN NULL ELSE pet4_id END;
      ALTER TABLE player_slots ADD CONSTRAINT player_slots_pets_distinct CHECK (
        (pet1_id IS NULL OR (pet1_id IS DISTINCT FROM pet2_id AND pet1_id IS DISTINCT FROM pet3_id
                             AND pet1_id IS DISTINCT FROM pet4_id))
        AND (pet2_id IS NULL OR (pet2_id IS DISTINCT FROM pet3_id AND pet2_id IS DISTINCT FROM pet4_id))
        AND (pet3_id IS NULL OR pet3_id IS DISTINCT FROM pet4_id)
      )`,
  },
  {
    // When the server drew the land in the slot; the draw holds for a while (see random-land.ts).
    id: 'slots-003',
    sql: 'ALTER TABLE player_slots ADD COLUMN land_drawn_at timestamptz',
  },
];

// A trip keeps what its start decided (length, gain, drop chance), so changing the slots while it
// runs changes nothing about it. A player has at most one trip that has not been settled.
const tripMigrations: Migration[] = [
  {
    id: 'trip-001',
    sql: `
      CREATE TABLE trips (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        land_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        ship_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        avatar_id bigint REFERENCES nfts(id) ON DELETE SET NULL,
        created_at timestamptz NOT NULL,
        end_date timestamptz NOT NULL,
        total_time numeric NOT NULL,
        distance numeric NOT NULL,
        gross_gain numeric NOT NULL,
        commission_rate numeric NOT NULL,
        drop_chance numeric NOT NULL,
        nft_multiplier numeric NOT NULL,
        settled boolean NOT NULL DEFAULT false,
        settled_at timestamptz
      )`,
  },
  { id: 'trip-002', sql: 'CREATE UNIQUE INDEX trips_one_running ON trips (player_id) WHERE NOT settled' },
  { id: 'trip-003', sql: 'CREATE INDEX trips_due ON trips (end_date) WHERE NOT settled' },
  // A land owner's requests ask whether a trip on one of their lands has ended.
  { id: 'trip-004', sql: 'CREATE INDEX trips_open_on_land ON trips (land_id) WHERE NOT settled' },
  {
    // Each player keeps the earliest end of the unsettled trips that concern them (their own and
    // those run on a land they own), null when there is none, so a request learns from the
    // player's row alone whether anything waits to be settled. Triggers keep it on every change
    // of a trip or of a land's owner.
    id: 'trip-005',
    sql: `
      ALTER TABLE players ADD COLUMN trips_due_at timestamptz;
      -- Two seeks (the one-open-trip index, the owner and open-trips-on-land indexes) rather
      -- than one scan of all open trips.
      CREATE FUNCTION trips_due_of(p bigint) RETURNS timestamptz LANGUAGE sql STABLE AS $$
        SELECT LEAST(
          (SELECT min(end_date) FROM trips WHERE player_id = p AND NOT settled),
          (SELECT min(t.end_date) FROM nfts l JOIN trips t ON t.land_id = l.id
           WHERE l.owner_id = p AND NOT t.settled))
      $$;
      -- Rewrites only the rows whose due time changed. The rows are locked in id order first, so
      -- two settlements touching the same two players (each the other's land owner) wait for
      -- each other rather than deadlock.
      CREATE FUNCTION refresh_trips_due(ids bigint[]) RETURNS void LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM 1 FROM players WHERE id = ANY (ids) ORDER BY id FOR UPDATE;
        UPDATE players SET trips_due_at = d.due
        FROM (SELECT id, trips_due_of(id) AS due FROM players WHERE id = ANY (ids)) d
        WHERE players.id = d.id AND players.trips_due_at IS DISTINCT FROM d.due;
      END $$;
      CREATE FUNCTION land_owner(land bigint) RETURNS bigint LANGUAGE sql STABLE AS $$
        SELECT owner_id FROM nfts WHERE id = land
      $$;
      CREATE FUNCTION trips_keep_due() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          PERFORM 1 FROM players WHERE id IN (NEW.player_id, land_owner(NEW.land_id)) ORDER BY id FOR UPDATE;
          UPDATE players SET trips_due_at = LEAST(trips_due_at, NEW.end_date)
          WHERE id IN (NEW.player_id, land_owner(NEW.land_id));
        ELSIF TG_OP = 'UPDATE' THEN
          PERFORM refresh_trips_due(ARRAY[OLD.player_id, NEW.player_id,
            land_owner(OLD.land_id), land_owner(NEW.land_id)]);
        ELSE
          PERFORM refresh_trips_due(ARRAY[OLD.player_id, land_owner(OLD.land_id)]);
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER trips_due_insert AFTER INSERT ON trips
        FOR EACH ROW WHEN (NOT NEW.settled) EXECUTE FUNCTION trips_keep_due();
      CREATE TRIGGER trips_due_change AFTER UPDATE OF settled, end_date, land_id, player_id ON trips
        FOR EACH ROW WHEN ((NOT OLD.settled OR NOT NEW.settled) AND (OLD.settled, OLD.end_date, OLD.land_id,
          OLD.player_id) IS DISTINCT FROM (NEW.settled, NEW.end_date, NEW.land_id, NEW.player_id))
        EXECUTE FUNCTION trips_keep_due();
      CREATE TRIGGER trips_due_delete AFTER DELETE ON trips
        FOR EACH ROW WHEN (NOT OLD.settled) EXECUTE FUNCTION trips_keep_due();
      -- A land changing hands (or gone) while trips run on it moves their ends to the new owner.
      CREATE FUNCTION lands_keep_due() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'DELETE' THEN
          PERFORM refresh_trips_due(ARRAY[OLD.owner_id]);
        ELSIF EXISTS (SELECT 1 FROM trips WHERE land_id = NEW.id AND NOT settled) THEN
          PERFORM refresh_trips_due(ARRAY[OLD.owner_id, NEW.owner_id]);
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER lands_due_owner AFTER UPDATE OF owner_id ON nfts
        FOR EACH ROW WHEN (OLD.owner_id IS DISTINCT FROM NEW.owner_id) EXECUTE FUNCTION lands_keep_due();
      CREATE TRIGGER lands_due_delete AFTER DELETE ON nfts
        FOR EACH ROW WHEN (OLD.owner_id IS NOT NULL) EXECUTE FUNCTION lands_keep_due();
      UPDATE players SET trips_due_at = trips_due_of(id)
      WHERE id IN (SELECT player_id FROM trips WHERE NOT settled
                   UNION SELECT l.owner_id FROM trips t JOIN nfts l ON l.id = t.land_id WHERE NOT t.settled);`,
  },
  {
    // The trip's draws, committed at its start: the secret seed, its SHA-256 (shown from the
    // start) and the text of the odds the draws are made against (see the contract's
    // fair-draw.ts). Trips started before have none and are drawn with a fresh seed at the end.
    id: 'trip-006',
    sql: 'ALTER TABLE trips ADD COLUMN draw_seed text, ADD COLUMN draw_commitment text, ADD COLUMN draw_odds text',
  },
];

export const expeditionMigrations: Migration[] = [...slotMigrations, ...tripMigrations];
