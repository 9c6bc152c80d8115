import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { getSetting } from '#src/features/settings/index.js';
import { send } from '#src/http/envelope.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { noInput, segment, wholeNumber } from '#src/http/schemas.js';
import { CHAT_MAX_OFFSET, chatRoomFor, messagePage, reportMessage } from './chat-store.js';

const pageParams = Type.Object({ room: segment(32), offset: segment(32) });
const cursorPageParams = Type.Object({ room: segment(32), offset: segment(32), before: segment(64) });
const reportParams = Type.Object({ uid: segment(64) });

const badOffset = refusal(400, `The offset must be a whole number from 0 to ${CHAT_MAX_OFFSET}`);
const notYourRoom = refusal(403, 'You cannot read this room');
const unknownCursor = refusal(404, 'No such message in this room');
const reportRefusals = {
  unknown: refusal(404, 'No such message'),
  own: refusal(400, 'You cannot report your own message'),
  again: refusal(409, 'You have already reported this message'),
} as const;

/**
 * GET "/chat/get/:room/:offset" → 200 {messages}: the room's messages newest first, 20 a page,
 * after the `offset` newest; only "global" and the player's own country (403 otherwise), and a
 * whole-number offset up to CHAT_MAX_OFFSET (400 otherwise).
 * GET "/chat/get/:room/:offset/:before" → the same, counted from the message whose uid is
 * `before` (the oldest of the last page read, with offset 0): a page's place does not move when
 * messages arrive or are hidden meanwhile, as an offset's does. 404 when the room has no such
 * message.
 * GET "/chat/raport/:uid" → 200 once per reporter; 404 for a message the player cannot see,
 * 400 for their own, 409 for a second report.
 */
export function registerChatRoutes(app: Api, ctx: AppContext): void {
  const page = async (
    request: FastifyRequest<{ Params: { room: string; offset: string; before?: string } }>,
    reply: FastifyReply,
  ) => {
    const room = chatRoomFor(request.player.country, request.params.room);
    if (room === undefined) return refuse(reply, 'chatPage', notYourRoom);
    const offset = wholeNumber(request.params.offset, { min: 0, max: CHAT_MAX_OFFSET });
    if (offset === undefined) return refuse(reply, 'chatPage', badOffset);
    const messages = await messagePage(ctx.db, room, offset, request.params.before);
    if (messages === undefined) return refuse(reply, 'chatPage', unknownCursor);
    return send(reply, 'chatPage', 200, { data: { messages } });
  };
  app.get('/chat/get/:room/:offset', { schema: { params: pageParams, ...noInput } }, page);
  app.get('/chat/get/:room/:offset/:before', { schema: { params: cursorPageParams, ...noInput } }, page);

  app.get(
    '/chat/raport/:uid',
    { schema: { params: reportParams, ...noInput }, config: { idempotent: true } },
    async (request, reply) => {
      const hideAt = await getSetting(ctx.db, 'chat_report_hide_count');
      const reporter = { id: Number(request.player.id), country: request.player.country };
      const outcome = await ctx.db.transaction((tx) =>
        reportMessage(tx, reporter, request.params.uid, hideAt),
      );
      if (outcome !== 'reported') return refuse(reply, 'chatReport', reportRefusals[outcome]);
      return send(reply, 'chatReport', 200, { message: 'Reported' });
    },
  );
}
