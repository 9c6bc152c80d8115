import type { FastifyInstance } from 'fastify';
import { send } from '../../http/envelope.js';
import { textField } from '../../http/fields.js';
import { type PlayerRow, requirePlayer, userJson } from '../../http/session.js';
import type { AppContext, ServerFeature } from '../feature.js';

export const usernameMinLength = 3;
export const usernameMaxLength = 10;

/** The trimmed name when it is acceptable; lengths count UTF-16 units, as the client's counter does. */
export function normaliseUsername(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const name = raw.trim();
  if (name.length < usernameMinLength || name.length > usernameMaxLength) return undefined;
  // Control characters would corrupt every list that shows the name.
  if (/\p{Cc}/u.test(name)) return undefined;
  return name;
}

function isUniqueViolation(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === '23505';
}

/**
 * PUT "/user/username/change" {username}: 200 with the updated player; 401 when another player
 * holds the name (compared without regard to letter case); 400 when the name is not acceptable.
 */
function register(app: FastifyInstance, ctx: AppContext): void {
  app.put('/user/username/change', async (request, reply) => {
    const player = await requirePlayer(request, ctx);
    const username = normaliseUsername(textField(request, 'username'));
    if (!username)
      return send(reply, 'changeUsername', 400, { message: 'Username must be 3 to 10 characters' });
    const taken = await ctx.db.query(
      'SELECT id FROM players WHERE lower(username) = lower($1) AND id <> $2',
      [username, player.id],
    );
    if (taken.length > 0) return send(reply, 'changeUsername', 401, { message: 'Username already exists' });
    try {
      const rows = await ctx.db.query<PlayerRow>(
        'UPDATE players SET username = $1 WHERE id = $2 RETURNING *',
        [username, player.id],
      );
      return send(reply, 'changeUsername', 200, { data: { user: userJson(rows[0]) } });
    } catch (failure) {
      // Two players racing for the same name: the unique index decides.
      if (isUniqueViolation(failure))
        return send(reply, 'changeUsername', 401, { message: 'Username already exists' });
      throw failure;
    }
  });
}

export const profileFeature: ServerFeature = { name: 'profile', migrations: [], register };
