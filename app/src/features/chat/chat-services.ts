import { isObject, ReadError, readList } from '@/core/read/readers';
import { callServer } from '@/core/transport/server-call';
import { ChatMessageModel } from './chat-message-model';

function readPage(data: unknown): ChatMessageModel[] {
  if (!isObject(data) || !Array.isArray(data.messages)) throw new ReadError('"messages" is not a list');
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
    const cursor = before === undefined ? '' : `/${encodeURIComponent(before)}`;
    return callServer({
      method: 'GET',
      path: `/chat/get/${room.toLowerCase()}/${offset}${cursor}`,
      statusReport: 'ChatController.getIsoChats',
      errorReport: 'ChatController.getIsoChats',
      statusDetail: (envelope) => JSON.stringify(envelope),
      read: readPage,
    });
  },

  async reportMessage(uid: string): Promise<boolean> {
    const reported = await callServer({
      method: 'GET',
      path: `/chat/raport/${encodeURIComponent(uid)}`,
      statusReport: 'ChatController.reportMessage',
      errorReport: 'ChatController.reportMessage',
      statusDetail: (envelope) => JSON.stringify(envelope),
      read: () => true,
    });
    return reported === true;
  },
};
