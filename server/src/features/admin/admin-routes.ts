import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { noQuery, operatorContract } from '@quorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import type { AppContext } from '#src/context.js';
import { registerContentOperatorRoutes } from '#src/features/content/index.js';
import { publishVersion } from '#src/features/settings/index.js';
import { servePlain } from '#src/http/contract-route.js';
import { notLocal } from '#src/http/local-only.js';
import { operatorToken } from '#src/http/operator-token.js';
import { playerRoom } from '#src/realtime/rooms.js';
import { banPlayer, readSwitches, setMaintenance, setMinBuild, unbanPlayer } from './switches.js';

/**
 * Parameters after the type are accepted: "application/json; charset=utf-8" passes, while
 * "application/jsonp" and a missing header do not.
 */
function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/**
 * Operator routes are for someone on the server's own machine holding the operator token. A
 * browser may still be made to send a request there by a page on another site (an auto-submitted
 * form): such a request carries an Origin, or a form's content type, and no token.
 */
function allowed(request: FastifyRequest, ctx: AppContext): string | undefined {
  const local = notLocal(request);
  if (local) return local;
  const headers = request.headers;
  if (headers.origin !== undefined) return 'no browser requests';
  const siteOf = headers['sec-fetch-site'];
  if (siteOf !== undefined && siteOf !== 'none' && siteOf !== 'same-origin') return 'no browser requests';
  if (request.method !== 'GET' && !isJson(headers['content-type'])) return 'JSON only';
  if (operatorToken(headers, ctx.config.adminToken) !== 'valid') return 'admin token required';
  return undefined;
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ ok: false, error: message });
}

/** What a refused body is told, field by field, in the order the fields are checked. */
type FieldMessages = [field: string, message: string][];

/**
 * Answers a body its schema refused with HTTP 400 {ok: false, error}: the message of the first
 * listed field at fault; for a field not listed (the optional texts) that it must be a text; the
 * first message when the body is no object at all.
 */
function refuseBody(reply: FastifyReply, failure: FastifySchemaValidationError[], messages: FieldMessages) {
  const atFault = new Set(
    failure.flatMap((error) => {
      const [, field] = error.instancePath.split('/');
      if (field) return [field];
      const missing = (error.params as { requiredProperties?: unknown }).requiredProperties;
      return Array.isArray(missing) ? missing.map(String) : [];
    }),
  );
  const listed = messages.find(([field]) => atFault.has(field));
  if (listed) return bad(reply, listed[1]);
  const [other] = atFault;
  return bad(reply, other ? `${other} must be a text` : (messages[0]?.[1] ?? 'the body is not valid'));
}

/**
 * A switch's route options: its contract body and answer; a body the schema refuses is answered
 * before the handler (see refuseBody), in the operator's refusal form.
 */
function checked<B extends TSchema, A extends TSchema>(
  route: { readonly body: B; readonly answer: A },
  ...messages: FieldMessages
) {
  return {
    schema: { body: route.body, response: { 200: route.answer } },
    attachValidation: true,
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.validationError) return refuseBody(reply, request.validationError.validation, messages);
    },
  };
}

// The switches' bodies are checked as the JSON types they are (nothing is coerced: "true" is no
// boolean), with the TypeBox validator; fields they do not name are left alone.
const operator = operatorContract;
const emailRequired: FieldMessages[number] = ['email', 'email is required'];
const options = {
  ban: checked(operator.ban, emailRequired),
  unban: checked(operator.unban, emailRequired),
  maintenance: checked(operator.maintenance, ['on', 'on must be true or false']),
  minBuild: checked(operator.minBuild, ['build', 'build must be a whole number or null']),
  rubies: checked(operator.rubies, emailRequired, ['amount', 'amount must be a number above 0']),
  version: checked(operator.version, ['build', 'build must be a whole number from 1']),
};

/**
 * POST /dev/admin/{ban,unban,maintenance,min-build,version,rubies}, GET /dev/admin/switches (JSON),
 * and the announcement's and the FAQ's routes (see registerContentOperatorRoutes).
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      const refusal = allowed(request, ctx);
      if (refusal) {
        request.log.warn({ remote: request.socket.remoteAddress, refusal }, 'operator route refused');
        return reply.code(refusal === 'JSON only' ? 415 : 403).send({ ok: false, error: refusal });
      }
    });

    servePlain(
      admin,
      operator.switches,
      { schema: { querystring: noQuery, response: { 200: operator.switches.answer } } },
      async () => ({ ok: true, ...(await readSwitches(ctx.db)) }),
    );

    await admin.register(async (scope) => {
      scope.setValidatorCompiler(TypeBoxValidatorCompiler);
      servePlain(scope, operator.ban, options.ban, async (request, reply) => {
        const { email, reason } = request.body;
        const playerId = await banPlayer(ctx.db, email, reason);
        if (playerId === undefined) return reply.code(404).send({ ok: false, error: 'no such player' });
        // Their open sockets close at once, on every process (the Redis adapter carries it).
        ctx.io?.in(playerRoom(playerId)).disconnectSockets(true);
        request.log.info({ email }, 'player banned');
        return { ok: true };
      });

      servePlain(scope, operator.unban, options.unban, async (request, reply) => {
        const { email } = request.body;
        if (!(await unbanPlayer(ctx.db, email)))
          return reply.code(404).send({ ok: false, error: 'no such player' });
        request.log.info({ email }, 'player unbanned');
        return { ok: true };
      });

      servePlain(scope, operator.maintenance, options.maintenance, async (request) => {
        const { on, title, desc } = request.body;
        const maintenance = await setMaintenance(ctx.db, on, title, desc);
        request.log.info({ maintenance }, 'maintenance switched');
        return { ok: true, maintenance };
      });

      servePlain(scope, operator.minBuild, options.minBuild, async (request) => {
        const { build, title, desc } = request.body;
        const minBuild = await setMinBuild(ctx.db, build, title, desc);
        request.log.info({ minBuild }, 'minimum build set');
        return { ok: true, minBuild };
      });

      // Credits a player's rubies (support's goodwill, a test world's shopping money).
      servePlain(scope, operator.rubies, options.rubies, async (request, reply) => {
        const { email, amount } = request.body;
        const rows = await ctx.db.query<{ diamond: string }>(
          'UPDATE players SET diamond = diamond + $2 WHERE email = lower($1) RETURNING diamond',
          [email.trim(), amount],
        );
        if (!rows[0]) return reply.code(404).send({ ok: false, error: 'no such player' });
        request.log.info({ email, amount }, 'rubies credited');
        return { ok: true, diamond: Number(rows[0].diamond) };
      });

      // Publishes the latest build; the app offers its upgrade button to older builds.
      servePlain(scope, operator.version, options.version, async (request) => {
        const { build, version, title, desc } = request.body;
        const published = {
          buildNo: build,
          version: version ?? String(build),
          title: title ?? 'A new version is available',
          desc: desc ?? '',
        };
        await publishVersion(ctx.db, published);
        request.log.info({ published }, 'version published');
        return { ok: true, version: published };
      });
    });

    registerContentOperatorRoutes(admin, ctx);
  });
}
