import type { AppContext } from '../../context.js';
import { send } from '../../http/envelope.js';
import { refusal, refuse } from '../../http/outcome.js';
import { field, form } from '../../http/schemas.js';
import { type PlayerRow, userJson } from '../../http/session.js';
import type { Api, ServerFeature } from '../feature.js';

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
function register(app: Api, ctx: AppContext): void {
  const body = form({ username: field(200) });
  app.put('/user/username/change', { schema: { body } }, async (request, reply) => {
    const player = request.player;
    const username = normaliseUsername(request.body.username);
    if (!username)
      return refuse(reply, 'changeUsername', refusal(400, 'Username must be 3 to 10 characters'));
    const taken = await ctx.db.query(
      'SELECT id FROM players WHERE lower(username) = lower($1) AND id <> $2',
      [username, player.id],
    );
    if (taken.length > 0) return refuse(reply, 'changeUsername', refusal(401, 'Username already exists'));
    try {
      const [row] = await ctx.db.query<PlayerRow>(
        'UPDATE players SET username = $1 WHERE id = $2 RETURNING *',
        [username, player.id],
      );
      if (!row) return refuse(reply, 'changeUsername', refusal(404, 'No such player'));
      return send(reply, 'changeUsername', 200, { data: { user: userJson(row) } });
    } catch (failure) {
      // Two players racing for the same name: the unique index decides.
      if (isUniqueViolation(failure))
        return refuse(reply, 'changeUsername', refusal(401, 'Username already exists'));
      throw failure;
    }
  });
}

export const profileFeature: ServerFeature = { name: 'profile', migrations: [], game: register };
