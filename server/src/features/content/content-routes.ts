import { contract, noQuery, operatorContract } from '@quorvane/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { answer, type ContractHandler, serve, servePlain } from '#src/http/contract-route.js';
import { announcementJson, ContentRefusal, currentAnnouncement } from './announcement-store.js';
import { contentBodyOf, contentKeys, runCheckedContentOperation } from './content-operations.js';
import { faqJson, listFaq } from './faq-store.js';

/**
 * GET "/popup/get": the current announcement (switched off when there is none).
 * GET "/faq": every article, in the operator's order.
 * Both are the same for every player and need no session.
 */
export function registerContentRoutes(app: Api, ctx: AppContext): void {
  serve(app, contract.popup, {}, async (_request, reply) =>
    answer(reply, contract.popup, 200, { data: announcementJson(await currentAnnouncement(ctx.db)) }),
  );
  serve(app, contract.faq, {}, async (_request, reply) =>
    answer(reply, contract.faq, 200, { data: faqJson(await listFaq(ctx.db)) }),
  );
}

/**
 * The operator's routes for the announcement and the FAQ, inside the operator scope (loopback,
 * operator token, JSON only): GET /dev/admin/popup and /dev/admin/faq read; POST popup/publish,
 * popup/change, popup/withdraw, faq/add, faq/edit, faq/order and faq/remove write.
 */
export function registerContentOperatorRoutes(admin: FastifyInstance, ctx: AppContext): void {
  for (const key of contentKeys) {
    const route = operatorContract[key];
    const body = contentBodyOf(key);
    const handler: ContractHandler<{ body?: unknown }> = async (request, reply) => {
      try {
        const done = await runCheckedContentOperation(ctx.db, key, request.body ?? {});
        if (body) request.log.info({ route: route.path }, 'content changed');
        return done;
      } catch (failure) {
        if (failure instanceof ContentRefusal)
          return reply.code(failure.status).send({ ok: false, error: failure.message });
        throw failure;
      }
    };
    // A body the schema refuses is answered by the server's error handler: HTTP 400.
    const response = { 200: route.answer };
    servePlain(
      admin,
      route,
      { schema: body ? { body, response } : { querystring: noQuery, response } },
      handler,
    );
  }
}
