import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Migration } from '#src/db/migrate.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { type PlayerRow, userJson } from '#src/features/players/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { checkUsername, usernameKey } from './username.js';

export { checkUsername, usernameKey, usernameMaxLength, usernameMinLength } from './username.js';

function isUniqueViolation(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === '23505';
}

/**
 * PUT "/user/username/change" {username}: 200 with the updated player; 401 when another player
 * holds the name (compared by `usernameKey`: letter case and look-alike forms aside); 400 when
 * the name is not acceptable.
 */
function register(app: Api, ctx: AppContext): void {
  const route = contract.changeUsername;
  serve(app, route, {}, async (request, reply) => {
    const player = request.player;
    const verdict = checkUsername(request.body.username);
    if (!verdict.ok) return refuse(reply, route, refusal(400, verdict.message));
    const taken = await ctx.db.query('SELECT id FROM players WHERE username_key = $1 AND id <> $2', [
      verdict.key,
      player.id,
    ]);
    if (taken.length > 0) return refuse(reply, route, refusal(401, 'Username already exists'));
    try {
      const [row] = await ctx.db.query<PlayerRow>(
        'UPDATE players SET username = $1, username_key = $2 WHERE id = $3 RETURNING *',
        [verdict.name, verdict.key, player.id],
      );
      if (!row) return refuse(reply, route, refusal(404, 'No such player'));
      return answer(reply, route, 200, { data: { user: userJson(row) } });
    } catch (failure) {
      // Two players racing for the same name: the unique index decides.
      if (isUniqueViolation(failure)) return refuse(reply, route, refusal(401, 'Username already exists'));
      throw failure;
    }
  });
}

// Names are compared by their key; the unique index makes two players racing for look-alike
// names unable to both win.
const migrations: Migration[] = [
  {
    id: 'profile-001',
    sql: `
      ALTER TABLE players ADD COLUMN username_key text;
      CREATE UNIQUE INDEX players_username_fold ON players (username_key)`,
  },
];

/** Gives a key to every name stored without one (seeded players, older rows). */
async function keyNames(ctx: AppContext): Promise<void> {
  const rows = await ctx.db.query<{ id: number; username: string }>(
    'SELECT id, username FROM players WHERE username IS NOT NULL AND username_key IS NULL',
  );
  for (const row of rows) {
    try {
      await ctx.db.query('UPDATE players SET username_key = $2 WHERE id = $1', [
        row.id,
        usernameKey(row.username),
      ]);
    } catch (failure) {
      if (!isUniqueViolation(failure)) throw failure;
      ctx.log.warn({ playerId: row.id }, "username looks like another player's; left without a key");
    }
  }
}

export const profileFeature: ServerFeature = { name: 'profile', migrations, game: register, seed: keyNames };
