import type { ChatPageData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { isObject, ReadError, readList } from '@/core/read/readers';
import type { BaseResponse } from '@/core/transport/base-response';
import { callRoute } from '@/core/transport/server-call';
import { ChatMessageModel } from './chat-message-model';

function readPage(data: unknown): ChatMessageModel[] {
  if (!isObject<ChatPageData>(data) || !Array.isArray(data.messages))
    throw new ReadError('"messages" is not a list');
  if (!data.messages.every(isObject)) throw new ReadError('"messages" holds an entry that is not an object');
  return readList(data.messages, ChatMessageModel.fromJson) ?? [];
}

/** The chat's two calls; stateless, failures become values. */
export const ChatServices = {
  /**
   * One page of a room, newest first, after its `offset` newest messages; with `before` (a
   * message's `uid`), counted from that message rather than from the newest. The cursor goes in
   * the path: the request's signature names the path alone.
   */
  getIsoChats(room: string, offset: number, before?: string): Promise<ChatMessageModel[] | undefined> {
    const page = {
      statusReport: 'ChatController.getIsoChats',
      errorReport: 'ChatController.getIsoChats',
      statusDetail: (envelope: BaseResponse) => JSON.stringify(envelope),
      read: readPage,
    };
    const params = { room: room.toLowerCase(), offset };
    return before === undefined
      ? callRoute(routes.chatPage, { params, ...page })
      : callRoute(routes.chatPageBefore, { params: { ...params, before }, ...page });
  },

  async reportMessage(uid: string): Promise<boolean> {
    const reported = await callRoute(routes.chatReport, {
      params: { uid },
      statusReport: 'ChatController.reportMessage',
      errorReport: 'ChatController.reportMessage',
      statusDetail: (envelope) => JSON.stringify(envelope),
      read: () => true,
    });
    return reported === true;
  },
};
