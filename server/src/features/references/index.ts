import { contract, type ReferenceJson } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Migration } from '#src/db/migrate.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { MAX_PAGE, wholeNumber } from '#src/http/schemas.js';
import { circleMembers } from './references-store.js';

export { circleIds } from './circle.js';
export { avatarImage, shownName } from './public-player.js';
export { REFERENCES_PAGE_SIZE } from './references-store.js';

const badOffset = refusal(400, 'Bad offset');

/** Who of `ids` is online; nobody when the check is missing or fails (the list still answers). */
async function onlineOf(ctx: AppContext, ids: number[]): Promise<ReadonlySet<number>> {
  if (!ctx.onlineCheck || ids.length === 0) return new Set();
  try {
    return await ctx.onlineCheck(ids);
  } catch (failure) {
    ctx.log.warn({ err: failure }, 'presence check failed; referral circle shown offline');
    return new Set();
  }
}

/**
 * GET "/user/references/:offset": 200 {refUsers} with the members of the player's referral
 * circle after the first `offset` (the client sends 0): the inviter first (`who`), then the
 * players the player invited, at most a page of them, each with their presence. 400 for an
 * offset that is not a whole number from 0.
 */
function register(app: Api, ctx: AppContext): void {
  const route = contract.references;
  serve(app, route, {}, async (request, reply) => {
    // How many members the client already holds.
    const offset = wholeNumber(request.params.offset, { min: 0, max: MAX_PAGE });
    if (offset === undefined) return refuse(reply, route, badOffset);
    const members = await circleMembers(ctx.db, Number(request.player.id), offset);
    const online = await onlineOf(
      ctx,
      members.map((member) => member.id),
    );
    const refUsers = members.map(
      (member): ReferenceJson => ({
        id: member.id,
        username: member.username,
        image: member.image,
        isOnline: online.has(member.id),
        who: member.who,
      }),
    );
    return answer(reply, route, 200, { data: { refUsers } });
  });
}

const migrations: Migration[] = [
  {
    // The players someone invited, in the order they joined: a seek, not a scan of all players.
    id: 'references-001',
    sql: 'CREATE INDEX players_invited_by ON players (invited_by, id) WHERE invited_by IS NOT NULL',
  },
];

/** The referral circle as a list with presence. */
export const referencesFeature: ServerFeature = { name: 'references', migrations, game: register };
