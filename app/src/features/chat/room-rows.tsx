import type { CSSProperties, ReactElement, RefObject } from 'react';
import { typeScale } from '@/ui/theme/my-theme';
import type { ChatMessageModel } from './chat-message-model';
import { MessageRow } from './message-row';

// What a room's two views (the newest tail and the history) share: the room as they draw it,
// what they are handed, and one row.

/** How far from the newest message the view counts as away (the jump button shows). */
export const awayDistance = 250;
/** How near the top older messages are asked for. */
export const olderDistance = 200;

// The rows' text takes its type from the list, so no row sets it.
export const textStyle: CSSProperties = typeScale.bodyMedium;

export interface RoomSnapshot {
  /** The room's messages, oldest first, as they stood after the last change. */
  messages: ChatMessageModel[];
  olderAdded: number;
  historyEnded: boolean;
}

/** What a room's view asks of its list. */
export interface RoomListHandle {
  scrollToNewest(): void;
}

/** Where the history opens: this message's top, `offset` pixels above the view's top. */
export interface Place {
  uid: string;
  offset: number;
}

export interface ListProps {
  snapshot: RoomSnapshot;
  fetchOlder: () => void;
  handle: RefObject<RoomListHandle | null>;
  onAway: (away: boolean) => void;
}

/**
 * One entry of either view: the message's row, told its older neighbour and whether older ones
 * may come, in a box that names the message (the hand-over finds its place by it).
 */
export function entry(snapshot: RoomSnapshot, message: ChatMessageModel, index: number): ReactElement {
  return (
    <div key={message.uid ?? `at-${index}`} data-uid={message.uid}>
      <MessageRow
        message={message}
        older={snapshot.messages[index - 1]}
        waiting={index === 0 && !snapshot.historyEnded}
      />
    </div>
  );
}
