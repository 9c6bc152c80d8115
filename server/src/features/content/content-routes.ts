import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { noInput } from '#src/http/schemas.js';
import { announcementJson, ContentRefusal, currentAnnouncement } from './announcement-store.js';
import { contentOperations } from './content-operations.js';
import { faqJson, listFaq } from './faq-store.js';

/**
 * GET "/popup/get": the current announcement (switched off when there is none).
 * GET "/faq": every article, in the operator's order.
 * Both are the same for every player and need no session.
 */
export function registerContentRoutes(app: Api, ctx: AppContext): void {
  app.get('/popup/get', { schema: noInput }, async (_request, reply) =>
    send(reply, 'popup', 200, { data: announcementJson(await currentAnnouncement(ctx.db)) }),
  );
  app.get('/faq', { schema: noInput }, async (_request, reply) =>
    send(reply, 'faq', 200, { data: faqJson(await listFaq(ctx.db)) }),
  );
}

/**
 * The operator's routes for the announcement and the FAQ, inside the operator scope (loopback,
 * operator token, JSON only): GET /popup and /faq read; POST popup/publish, popup/change,
 * popup/withdraw, faq/add, faq/edit, faq/order and faq/remove write.
 */
export function registerContentOperatorRoutes(admin: FastifyInstance, ctx: AppContext): void {
  for (const [route, operation] of Object.entries(contentOperations)) {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const answer = await operation.run(ctx.db, request.body ?? {});
        if (operation.body) request.log.info({ route }, 'content changed');
        return { ok: true, ...answer };
      } catch (failure) {
        if (failure instanceof ContentRefusal)
          return reply.code(failure.status).send({ ok: false, error: failure.message });
        throw failure;
      }
    };
    if (operation.body) admin.post(`/${route}`, { schema: { body: operation.body } }, handler);
    else admin.get(`/${route}`, { schema: noInput }, handler);
  }
}
