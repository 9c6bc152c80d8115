import type { ChatMessageModel } from './chat-message-model';

// A room's messages are held newest first: dated messages by their date, newest first, then
// every message without a date, in the order they came. A message joins the list at its place
// by binary search, so a live message costs a search and one splice, not a sort of the room.

/** Newest first; a message without a date goes after every dated one. */
export function sortMessages(list: ChatMessageModel[]): ChatMessageModel[] {
  const dated = list.filter((m) => m.date !== undefined);
  const undated = list.filter((m) => m.date === undefined);
  // Array.prototype.sort is stable: equal dates keep the order they came in.
  dated.sort((a, b) => (b.date as Date).getTime() - (a.date as Date).getTime());
  list.splice(0, list.length, ...dated, ...undated);
  return list;
}

/** Where `message` belongs in a list kept newest first: after every message as new as it or newer. */
export function insertionIndex(list: readonly ChatMessageModel[], message: ChatMessageModel): number {
  if (message.date === undefined) return list.length;
  const time = message.date.getTime();
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = list[mid]?.date;
    if (other !== undefined && other.getTime() >= time) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Puts `message` at its place and answers the index it took. */
export function insertMessage(list: ChatMessageModel[], message: ChatMessageModel): number {
  const index = insertionIndex(list, message);
  list.splice(index, 0, message);
  return index;
}
