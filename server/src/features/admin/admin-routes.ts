import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { notLocal } from '../../http/local-only.js';
import { playerRoom } from '../../realtime/rooms.js';
import { registerContentOperatorRoutes } from '../content/index.js';
import { publishVersion } from '../settings/index.js';
import { banPlayer, readSwitches, setMaintenance, setMinBuild, unbanPlayer } from './switches.js';

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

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
  const token = headers['x-admin-token'];
  const expected = ctx.config.adminToken;
  if (!expected || typeof token !== 'string' || !sameSecret(token, expected)) return 'admin token required';
  return undefined;
}

type Body = Record<string, unknown>;

function body(request: FastifyRequest): Body {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
}

function optText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ ok: false, error: message });
}

/**
 * POST /dev/admin/{ban,unban,maintenance,min-build,version,rubies}, GET /dev/admin/switches (JSON),
 * and the announcement's and the FAQ's routes (see registerContentOperatorRoutes).
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request, reply) => {
        const refusal = allowed(request, ctx);
        if (refusal) {
          request.log.warn({ remote: request.socket.remoteAddress, refusal }, 'operator route refused');
          return reply.code(refusal === 'JSON only' ? 415 : 403).send({ ok: false, error: refusal });
        }
      });

      admin.get('/switches', async () => ({ ok: true, ...(await readSwitches(ctx.db)) }));

      admin.post('/ban', async (request, reply) => {
        const { email, reason } = body(request);
        if (typeof email !== 'string' || email.trim() === '') return bad(reply, 'email is required');
        const playerId = await banPlayer(ctx.db, email, optText(reason));
        if (playerId === undefined) return reply.code(404).send({ ok: false, error: 'no such player' });
        // Their open sockets close at once, on every process (the Redis adapter carries it).
        ctx.io?.in(playerRoom(playerId)).disconnectSockets(true);
        request.log.info({ email }, 'player banned');
        return { ok: true };
      });

      admin.post('/unban', async (request, reply) => {
        const { email } = body(request);
        if (typeof email !== 'string' || email.trim() === '') return bad(reply, 'email is required');
        if (!(await unbanPlayer(ctx.db, email)))
          return reply.code(404).send({ ok: false, error: 'no such player' });
        request.log.info({ email }, 'player unbanned');
        return { ok: true };
      });

      admin.post('/maintenance', async (request, reply) => {
        const { on, title, desc } = body(request);
        if (typeof on !== 'boolean') return bad(reply, 'on must be true or false');
        const maintenance = await setMaintenance(ctx.db, on, optText(title), optText(desc));
        request.log.info({ maintenance }, 'maintenance switched');
        return { ok: true, maintenance };
      });

      admin.post('/min-build', async (request, reply) => {
        const { build, title, desc } = body(request);
        if (build !== null && !(typeof build === 'number' && Number.isInteger(build) && build >= 0)) {
          return bad(reply, 'build must be a whole number or null');
        }
        const minBuild = await setMinBuild(ctx.db, build, optText(title), optText(desc));
        request.log.info({ minBuild }, 'minimum build set');
        return { ok: true, minBuild };
      });

      // Credits a player's rubies (support's goodwill, a test world's shopping money).
      admin.post('/rubies', async (request, reply) => {
        const { email, amount } = body(request);
        if (typeof email !== 'string' || email.trim() === '') return bad(reply, 'email is required');
        if (!(typeof amount === 'number' && Number.isFinite(amount) && amount > 0 && amount <= 1e9))
          return bad(reply, 'amount must be a number above 0');
        const rows = await ctx.db.query<{ diamond: string }>(
          'UPDATE players SET diamond = diamond + $2 WHERE email = lower($1) RETURNING diamond',
          [email.trim(), amount],
        );
        if (!rows[0]) return reply.code(404).send({ ok: false, error: 'no such player' });
        request.log.info({ email, amount }, 'rubies credited');
        return { ok: true, diamond: Number(rows[0].diamond) };
      });

      // Publishes the latest build; the app offers its upgrade button to older builds.
      admin.post('/version', async (request, reply) => {
        const { build, version, title, desc } = body(request);
        if (!(typeof build === 'number' && Number.isInteger(build) && build >= 1)) {
          return bad(reply, 'build must be a whole number from 1');
        }
        const published = {
          buildNo: build,
          version: optText(version) ?? String(build),
          title: optText(title) ?? 'A new version is available',
          desc: optText(desc) ?? '',
        };
        await publishVersion(ctx.db, published);
        request.log.info({ published }, 'version published');
        return { ok: true, version: published };
      });

      registerContentOperatorRoutes(admin, ctx);
    },
    { prefix: '/dev/admin' },
  );
}
