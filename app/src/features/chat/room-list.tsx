import { Box, Typography } from '@mui/material';
import { reaction } from 'mobx';
import {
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
import type { ChatRoom } from './chat-controller';
import type { ChatMessageModel } from './chat-message-model';
import { NewestTail } from './newest-tail';
import css from './room-list.module.css';
import {
  awayDistance,
  entry,
  type ListProps,
  olderDistance,
  type Place,
  type RoomListHandle,
  type RoomSnapshot,
  textStyle,
} from './room-rows';

// A room's messages, oldest at the top and newest at the bottom, in one of two views:
//  - the newest tail, while the player is at the newest message: the newest few rows, plain,
//    kept scrolled to the bottom, so a burst of live messages costs the new rows and one layout
//    a frame: nothing is measured, and rows on screen are not drawn again;
//  - the history, once the player has scrolled back: every message in a virtualised list that
//    mounts only the rows around the view and loads older pages at its top.
// The tail hands over to the history where the player's scroll comes to rest (holding its place)
// and the history hands back when the player scrolls down to the newest again.

/** An empty room's picture with words: what is empty and what the player can do. */
export function NotFound({ text }: { text: string }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 0,
        px: '12px',
      }}
    >
      <LottieView animation={Lotties.notFound} height="40%" />
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: '#fff', m: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

export const EMPTY_ROOM_TEXT = 'No messages in this room yet. Be the first: type one below.';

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
      role="log"
      aria-label="Messages"
      tabIndex={0}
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
  if (snapshot.messages.length === 0) return <NotFound text={EMPTY_ROOM_TEXT} />;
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
