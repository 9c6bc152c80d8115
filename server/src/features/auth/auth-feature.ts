import rateLimit from '@fastify/rate-limit';
import { API_PREFIX, contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { createPlayer, findPlayerByEmail, REFCODE_LENGTH, userJson } from '#src/features/players/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { banned, HttpOutcome, refusal, refuse } from '#src/http/outcome.js';
import { DEFAULT_BAN_REASON, issueSessionToken } from '#src/http/session.js';
import {
  CODE_MINUTES,
  codeMatches,
  countWrongTry,
  isWellFormedCode,
  MAX_TRIES,
  pendingCode,
  retireCode,
  spendCode,
  storeNewCode,
} from './codes.js';
import { normalEmail } from './email.js';
import { registerLogout } from './logout.js';
import type { Mailer } from './mailer.js';
import { authMigrations } from './migrations.js';

/** QRVNG credited to a new player who enters a valid referral code. */
export const INVITED_INCOME = 50;

// Envelope statuses of the sign-in routes (all with HTTP 200):
//   200 code sent / returning player signed in     202 new player registered and signed in
//   403 wrong code (one try counted)               404 no code pending for the address
//   405 the code's tries are used up               413 malformed code    414 malformed address
//   415 the code expired; a new one was mailed     429 the address is in its cool-down, or the
//                                                      client has used its budget of requests
//   436 banned player                              500 the code could not be mailed
//   401 (referral) unknown, own or cyclic code, or the player is already linked
export const authStatus = {
  ok: 200,
  registered: 202,
  wrongCode: 403,
  noCode: 404,
  triesUsedUp: 405,
  malformedCode: 413,
  malformedEmail: 414,
  expired: 415,
  tooMany: 429,
  notSent: 500,
  badRefcode: 401,
} as const;

const waitMessage = (seconds: number) =>
  `A code was sent to this address a moment ago. Please wait ${seconds} seconds before asking for another.`;
const TOO_MANY_HERE = 'Too many sign-in requests from this network. Please try again in a few minutes.';

async function mailNewCode(ctx: AppContext, mailer: Mailer, email: string) {
  const issued = await storeNewCode(ctx.db, ctx.config.sessionSecret, email, new Date());
  if (issued.kind === 'wait') return issued;
  if (issued.kind === 'repeat') return issued.endTime;
  try {
    await mailer.send({ to: email, code: issued.code, endTime: issued.endTime });
  } catch (failure) {
    ctx.log.error(
      { err: failure instanceof Error ? failure.message : String(failure) },
      'sign-in code not sent',
    );
    const pending = await pendingCode(ctx.db, email);
    if (pending) await retireCode(ctx.db, pending.id);
    return 'not-sent' as const;
  }
  return issued.endTime;
}

const { loginEmail, confirmEmail } = contract;

async function registerOpen(app: Api, ctx: AppContext, mailer: Mailer): Promise<void> {
  // Routes that mail codes take a budget per client address as well as the cool-down per
  // e-mail address: one client cannot have codes sent to any number of addresses. With Redis the
  // counts are shared by every server process (and a Redis that cannot be asked counts nothing:
  // the cool-down per address, kept in the database, still holds).
  await app.register(rateLimit, {
    global: false,
    ...(ctx.redis ? { redis: ctx.redis, nameSpace: 'qv:rate:', skipOnError: true } : {}),
    errorResponseBuilder: (request) =>
      new HttpOutcome(
        request.routeOptions.url === `${API_PREFIX}${loginEmail.path}` ? loginEmail.name : confirmEmail.name,
        refusal(authStatus.tooMany, TOO_MANY_HERE),
      ),
  });
  const perClient = {
    rateLimit: { max: ctx.config.signInLimit.perClient, timeWindow: ctx.config.signInLimit.windowMs },
  };

  serve(app, loginEmail, { config: perClient }, async (request, reply) => {
    const email = normalEmail(request.body.email);
    if (!email) return refuse(reply, loginEmail, refusal(authStatus.malformedEmail, 'Email is invalid'));
    const sent = await mailNewCode(ctx, mailer, email);
    if (typeof sent === 'object' && 'kind' in sent)
      return refuse(reply, loginEmail, refusal(authStatus.tooMany, waitMessage(sent.seconds)));
    if (sent === 'not-sent') {
      return refuse(reply, loginEmail, refusal(authStatus.notSent, 'The code could not be sent.'));
    }
    return answer(reply, loginEmail, authStatus.ok, {
      message: `A code valid for ${CODE_MINUTES} minutes has been sent.`,
      data: { endTime: sent.toISOString() },
    });
  });

  serve(app, confirmEmail, { config: perClient }, async (request, reply) => {
    const email = normalEmail(request.body.email);
    if (!email) return refuse(reply, confirmEmail, refusal(authStatus.malformedEmail, 'Email is invalid'));
    const code = request.body.code?.trim();
    if (!isWellFormedCode(code))
      return refuse(reply, confirmEmail, refusal(authStatus.malformedCode, 'Code is invalid'));

    const now = new Date();
    const pending = await pendingCode(ctx.db, email);
    if (!pending)
      return refuse(reply, confirmEmail, refusal(authStatus.noCode, 'No code is waiting for this address.'));
    if (pending.expires_at.getTime() <= now.getTime()) {
      await retireCode(ctx.db, pending.id);
      const sent = await mailNewCode(ctx, mailer, email);
      if (typeof sent === 'object' && 'kind' in sent)
        return refuse(reply, confirmEmail, refusal(authStatus.tooMany, waitMessage(sent.seconds)));
      if (sent === 'not-sent')
        return refuse(reply, confirmEmail, refusal(authStatus.notSent, 'The code could not be sent.'));
      return answer(reply, confirmEmail, authStatus.expired, {
        message: 'The code has expired, a new code has been sent.',
        data: { endTime: sent.toISOString() },
      });
    }
    if (pending.tries >= MAX_TRIES) {
      return refuse(
        reply,
        confirmEmail,
        refusal(authStatus.triesUsedUp, 'Too many wrong tries. Ask for a new code.'),
      );
    }
    if (!codeMatches(ctx.config.sessionSecret, pending, code)) {
      const counted = await countWrongTry(ctx.db, pending.id);
      if (!counted) {
        return refuse(
          reply,
          confirmEmail,
          refusal(authStatus.triesUsedUp, 'Too many wrong tries. Ask for a new code.'),
        );
      }
      return refuse(reply, confirmEmail, refusal(authStatus.wrongCode, 'The code is wrong.'));
    }

    const outcome = await ctx.db.transaction(async (tx) => {
      if (!(await spendCode(tx, pending.id, now))) return 'spent' as const;
      const existing = await findPlayerByEmail(tx, email);
      if (existing) return { player: existing, created: false };
      return { player: await createPlayer(tx, ctx, email), created: true };
    });
    if (outcome === 'spent')
      return refuse(reply, confirmEmail, refusal(authStatus.noCode, 'No code is waiting for this address.'));
    if (outcome.player.blocked) throw banned(outcome.player.ban_reason ?? DEFAULT_BAN_REASON);
    const jwt = await issueSessionToken(ctx.config, outcome.player.id);
    request.log.info({ playerId: outcome.player.id, created: outcome.created }, 'signed in');
    return answer(reply, confirmEmail, outcome.created ? authStatus.registered : authStatus.ok, {
      data: { jwt },
    });
  });
}

function registerGame(app: Api, ctx: AppContext): void {
  registerLogout(app, ctx);
  serve(app, contract.confirmRefcode, {}, async (request, reply) => {
    const route = contract.confirmRefcode;
    const player = request.player;
    const refused = (message: string) => refuse(reply, route, refusal(authStatus.badRefcode, message));
    const code = request.body.code?.trim().toUpperCase();
    if (player.invited_by !== null) return refused('A referral code has already been entered.');
    if (!code || code.length !== REFCODE_LENGTH) return refused('Invalid Reference Code');
    const [owner] = await ctx.db.query<{ id: number }>('SELECT id FROM players WHERE refcode = $1', [code]);
    if (!owner || owner.id === player.id) return refused('Invalid Reference Code');

    const linked = await ctx.db.transaction(async (tx) => {
      // A player may not enter the code of someone they brought in, directly or further down:
      // the referral tree must stay a tree. One link at a time, tree-wide: two players entering
      // each other's codes at once would each find no loop and together make one.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['referral-tree']);
      const [cycle] = await tx.query(
        `WITH RECURSIVE up(id, invited_by) AS (
           SELECT id, invited_by FROM players WHERE id = $1
           UNION SELECT p.id, p.invited_by FROM players p JOIN up ON p.id = up.invited_by
         ) SELECT 1 FROM up WHERE id = $2 LIMIT 1`,
        [owner.id, player.id],
      );
      if (cycle) return false;
      const rows = await tx.query(
        `UPDATE players SET invited_by = $2, total_coin = total_coin + $3
         WHERE id = $1 AND invited_by IS NULL RETURNING id`,
        [player.id, owner.id, INVITED_INCOME],
      );
      return rows.length > 0;
    });
    if (!linked) return refused('Invalid Reference Code');
    return answer(reply, route, authStatus.ok, { data: { invited_income: INVITED_INCOME } });
  });

  serve(app, contract.me, {}, async (request, reply) => {
    return answer(reply, contract.me, 200, { data: { user: userJson(request.player) } });
  });
}

/** Sign-in by mailed code, the referral step, the signed-in player's record and signing out. */
export function authFeature(mailer: Mailer): ServerFeature {
  return {
    name: 'auth',
    migrations: authMigrations,
    open: (app, ctx) => registerOpen(app, ctx, mailer),
    game: registerGame,
  };
}
