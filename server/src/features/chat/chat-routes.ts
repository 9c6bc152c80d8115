import { contract } from '@quorvane/contract';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { getSetting } from '#src/features/settings/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { wholeNumber } from '#src/http/schemas.js';
import type { SessionPlayer } from '#src/http/session.js';
import { CHAT_MAX_OFFSET, chatRoomFor, messagePage, reportMessage } from './chat-store.js';

const { chatPage, chatPageBefore, chatReport } = contract;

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
  // Both page routes answer the same envelope ("chatPage"), and a cursor 404 only with `before`.
  const page = async (
    request: { player: SessionPlayer; params: { room: string; offset: string; before?: string } },
    reply: FastifyReply,
  ) => {
    const room = chatRoomFor(request.player.country, request.params.room);
    if (room === undefined) return refuse(reply, chatPage, notYourRoom);
    const offset = wholeNumber(request.params.offset, { min: 0, max: CHAT_MAX_OFFSET });
    if (offset === undefined) return refuse(reply, chatPage, badOffset);
    const messages = await messagePage(ctx.db, room, offset, request.params.before);
    if (messages === undefined) return refuse(reply, chatPageBefore, unknownCursor);
    return answer(reply, chatPage, 200, { data: { messages } });
  };
  serve(app, chatPage, {}, page);
  serve(app, chatPageBefore, {}, page);

  serve(app, chatReport, {}, async (request, reply) => {
    const hideAt = await getSetting(ctx.db, 'chat_report_hide_count');
    const reporter = { id: Number(request.player.id), country: request.player.country };
    const outcome = await ctx.db.transaction((tx) => reportMessage(tx, reporter, request.params.uid, hideAt));
    if (outcome !== 'reported') return refuse(reply, chatReport, reportRefusals[outcome]);
    return answer(reply, chatReport, 200, { message: 'Reported' });
  });
}
