import { Box } from '@mui/material';
import { reaction } from 'mobx';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { VList, type VListHandle } from 'virtua';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { typeScale } from '@/ui/theme/my-theme';
import type { ChatRoom } from './chat-controller';
import type { ChatMessageModel } from './chat-message-model';
import { MessageRow } from './message-row';
import css from './room-list.module.css';

// A room's messages, oldest at the top and newest at the bottom, in one of two views:
//  - the newest tail, while the player is at the newest message: the newest few rows, plain,
//    kept scrolled to the bottom, so a burst of live messages costs the new rows and one layout
//    a frame: nothing is measured, and rows on screen are not drawn again;
//  - the history, once the player has scrolled back: every message in a virtualised list that
//    mounts only the rows around the view and loads older pages at its top.
// The tail hands over to the history where the player's scroll comes to rest (holding its place)
// and the history hands back when the player scrolls down to the newest again.

/** The most of the newest messages the tail holds, and how many it keeps when it drops the oldest. */
const tailSize = 20;
const tailKeep = 10;
/** How far from the newest message the view counts as away (the jump button shows). */
const awayDistance = 250;
/** How near the top older messages are asked for. */
const olderDistance = 200;
/** How long a scroll must rest before the tail hands over to the history. */
const restMs = 150;
/** The most space the tail keeps above its rows for the rows it dropped (see `NewestTail`). */
const spaceLimit = 20_000;

// The rows' text takes its type from the list, so no row sets it.
const textStyle: CSSProperties = typeScale.bodyMedium;

export function NotFound(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <LottieView animation={Lotties.notFound} height="60%" />
    </Box>
  );
}

interface RoomSnapshot {
  /** The room's messages, oldest first, as they stood after the last change. */
  messages: ChatMessageModel[];
  olderAdded: number;
  historyEnded: boolean;
}

function snapshotOf(room: ChatRoom): RoomSnapshot {
  return {
    messages: room.messages.slice().reverse(),
    olderAdded: room.olderAdded,
    historyEnded: room.historyEnded,
  };
}

/**
 * The room as it stands, taken after each change of it. Live messages join the room together,
 * in an animation frame's callback (see the controller's hand-over), and the list is drawn right
 * there, so the frame that takes a burst's messages also shows them: one piece of work a frame,
 * rather than the frame and then a render of its own.
 */
function useRoomSnapshot(room: ChatRoom): RoomSnapshot {
  const [snapshot, setSnapshot] = useState(() => snapshotOf(room));
  useEffect(
    () =>
      reaction(
        () => [room.messages.length, room.messages[0], room.olderAdded, room.historyEnded],
        () => flushSync(() => setSnapshot(snapshotOf(room))),
      ),
    [room],
  );
  return snapshot;
}

/** What a room's view asks of its list. */
export interface RoomListHandle {
  scrollToNewest(): void;
}

/** Where the history opens: this message's top, `offset` pixels above the view's top. */
interface Place {
  uid: string;
  offset: number;
}

interface ListProps {
  snapshot: RoomSnapshot;
  fetchOlder: () => void;
  handle: RefObject<RoomListHandle | null>;
  onAway: (away: boolean) => void;
}

/**
 * One entry of either view: the message's row, told its older neighbour and whether older ones
 * may come, in a box that names the message (the hand-over finds its place by it).
 */
function entry(snapshot: RoomSnapshot, message: ChatMessageModel, index: number): ReactElement {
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

/**
 * The newest messages, kept scrolled to the bottom. Rows are only ever added below and keep their
 * place in the scroller, so a new row is the one thing drawn. The oldest rows are dropped in
 * batches (`tailSize` down to `tailKeep`), and the space they took stays above the rest, so a
 * drop moves nothing either. That space is never in view at the bottom; it goes (the rows move up
 * once) as soon as the player's hand comes to the list, or when it grows past `spaceLimit`.
 * While the player is away the rows stay as they were, so nothing moves under their eyes.
 */
function NewestTail({
  snapshot,
  fetchOlder,
  handle,
  onAway,
  onRest,
}: ListProps & { onRest: (place: Place) => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [away, setAway] = useState(false);
  const held = useRef(snapshot);
  if (!away) held.current = snapshot;
  const shown = held.current;
  const length = shown.messages.length;
  // The first message drawn: it moves only when the tail is full, or when older ones come.
  const first = useRef(Math.max(0, length - tailKeep));
  // Each drawn row's top at the last draw, by uid, and the space kept for the dropped rows.
  const tops = useRef(new Map<string, number>());
  const space = useRef(0);
  if (length - first.current > tailSize || first.current > length) {
    const next = Math.max(0, length - tailKeep);
    const from = tops.current.get(shown.messages[first.current]?.uid ?? '');
    const to = tops.current.get(shown.messages[next]?.uid ?? '');
    const kept = from !== undefined && to !== undefined && next > first.current;
    space.current = kept ? space.current + to - from : 0;
    if (space.current > spaceLimit) space.current = 0;
    first.current = next;
  }
  // A room the tail holds whole asks for older pages at its top (and draws them there); a
  // longer one has them in the history, which takes over when the scroll comes to rest.
  const holdsAll = snapshot.messages.length <= tailSize;
  if (holdsAll) {
    first.current = 0;
    space.current = 0;
  }
  const start = first.current;
  const rowsBox = useRef<HTMLDivElement>(null);
  const touching = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout>>(undefined);

  const handOver = () => {
    const element = scroller.current;
    if (element === null || touching.current || holdsAll) return;
    if (element.scrollHeight - element.clientHeight - element.scrollTop <= 1) return;
    const top = element.getBoundingClientRect().top;
    // The topmost row still in view, and how far its top is above the view's.
    for (const row of element.querySelectorAll<HTMLElement>('[data-uid]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > top && row.dataset.uid !== undefined) {
        onRest({ uid: row.dataset.uid, offset: top - box.top });
        return;
      }
    }
  };
  const restThenHandOver = () => {
    clearTimeout(rest.current);
    rest.current = setTimeout(handOver, restMs);
  };

  // The tail's own scroll to the bottom fires a scroll event too; that one is let go unread,
  // since reading the scroll position there would lay the list out once more in the frame. Any
  // input of the player's marks the next scroll as theirs.
  const ownScroll = useRef(false);
  const playerInput = () => {
    ownScroll.current = false;
    const element = scroller.current;
    if (space.current === 0 || element === null || rowsBox.current === null) return;
    // The rows move up by the space, and the view with them: what the player sees stays.
    const top = element.scrollTop - space.current;
    space.current = 0;
    rowsBox.current.style.paddingTop = '0';
    element.scrollTop = top;
  };
  const lastTop = useRef(0);
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    if (ownScroll.current) {
      ownScroll.current = false;
      return;
    }
    // Older pages are asked for by the player scrolling up to the top, not by the tail's own
    // scrolls to the bottom.
    const scrolledUp = element.scrollTop < lastTop.current;
    lastTop.current = element.scrollTop;
    const distance = element.scrollHeight - element.clientHeight - element.scrollTop;
    const isAway = distance > awayDistance;
    if (isAway !== away) {
      setAway(isAway);
      onAway(isAway);
    }
    if (scrolledUp && holdsAll && !snapshot.historyEnded && element.scrollTop < olderDistance) fetchOlder();
    restThenHandOver();
  };

  // Following: every change ends at the bottom (one write, costing the frame's one layout).
  // An older page drawn at the top of a whole room keeps the rows on screen in place.
  const height = useRef(0);
  const oldest = shown.messages[start];
  const drawnOldest = useRef(oldest);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    if (!away) {
      const bottom = element.scrollHeight - element.clientHeight;
      if (element.scrollTop < bottom) {
        element.scrollTop = bottom;
        ownScroll.current = true;
        lastTop.current = bottom;
      }
    } else if (oldest !== drawnOldest.current) element.scrollTop += element.scrollHeight - height.current;
    drawnOldest.current = oldest;
    height.current = element.scrollHeight;
    tops.current.clear();
    for (const row of rowsBox.current?.children ?? [])
      if (row instanceof HTMLElement && row.dataset.uid) tops.current.set(row.dataset.uid, row.offsetTop);
  });
  // A longer room than the tail holds, reached while away (an older page came): hand over.
  useEffect(() => {
    if (away && !holdsAll) handOver();
  });
  useEffect(() => () => clearTimeout(rest.current), []);
  useImperativeHandle(handle, () => ({
    scrollToNewest: () => {
      const element = scroller.current;
      if (element !== null) element.scrollTop = element.scrollHeight;
    },
  }));

  const rows: ReactNode[] = [];
  for (let index = start; index < length; index++)
    rows.push(entry(shown, shown.messages[index] as ChatMessageModel, index));
  return (
    <div
      ref={scroller}
      data-testid="chat-list"
      className={css.tail}
      style={textStyle}
      onScroll={onScroll}
      onWheel={playerInput}
      onKeyDown={playerInput}
      onPointerDown={playerInput}
      onTouchStart={() => {
        playerInput();
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
        restThenHandOver();
      }}
    >
      <div ref={rowsBox} className={css.rows} style={{ paddingTop: space.current }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Every message, virtualised; it opens at `place` and hands back to the tail when the player
 * scrolls down to the newest. Older pages join at the top without moving what is on screen.
 */
function History({
  snapshot,
  fetchOlder,
  handle,
  onAway,
  place,
  onNewest,
}: ListProps & { place: Place; onNewest: () => void }): ReactNode {
  const { messages, olderAdded, historyEnded } = snapshot;
  const list = useRef<VListHandle>(null);
  // Older messages joined at the top since the last draw: the list keeps its bottom in place.
  const drawnOlder = useRef(olderAdded);
  const shift = olderAdded !== drawnOlder.current;
  useLayoutEffect(() => {
    drawnOlder.current = olderAdded;
  }, [olderAdded]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the place is where the history opens, once
  useLayoutEffect(() => {
    const index = messages.findIndex((message) => message.uid === place.uid);
    list.current?.scrollToIndex(Math.max(0, index), { align: 'start', offset: place.offset });
    onAway(true);
  }, []);
  useImperativeHandle(handle, () => ({ scrollToNewest: onNewest }), [onNewest]);
  const lastOffset = useRef(Number.POSITIVE_INFINITY);
  const onScroll = (offset: number) => {
    const view = list.current;
    if (view === null) return;
    const scrolledDown = offset > lastOffset.current;
    lastOffset.current = offset;
    const distance = view.scrollSize - view.viewportSize - offset;
    if (scrolledDown && distance <= 1) onNewest();
    else onAway(distance > awayDistance);
    if (offset < olderDistance && !historyEnded) fetchOlder();
  };
  return (
    <VList
      ref={list}
      data-testid="chat-list"
      className={css.history}
      style={textStyle}
      data={messages}
      shift={shift}
      onScroll={onScroll}
    >
      {(message: ChatMessageModel, index: number) => entry(snapshot, message, index)}
    </VList>
  );
}

/** A room's list: the tail at the newest message, the history once the player scrolls back. */
export function RoomList({
  room,
  fetchOlder,
  listRef,
  onAwayFromNewest,
}: {
  room: ChatRoom;
  fetchOlder: () => void;
  listRef: RefObject<RoomListHandle | null>;
  onAwayFromNewest: (away: boolean) => void;
}): ReactNode {
  const snapshot = useRoomSnapshot(room);
  const [place, setPlace] = useState<Place>();
  if (snapshot.messages.length === 0) return <NotFound />;
  const props = { snapshot, fetchOlder, handle: listRef, onAway: onAwayFromNewest };
  if (place === undefined) return <NewestTail {...props} onRest={setPlace} />;
  return (
    <History
      {...props}
      place={place}
      onNewest={() => {
        setPlace(undefined);
        onAwayFromNewest(false);
      }}
    />
  );
}
