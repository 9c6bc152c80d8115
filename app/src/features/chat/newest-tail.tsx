import { type ReactNode, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessageModel } from './chat-message-model';
import css from './room-list.module.css';
import {
  awayDistance,
  entry,
  type ListProps,
  olderDistance,
  type Place,
  type RoomSnapshot,
  textStyle,
} from './room-rows';

/** The most of the newest messages the tail holds, and how many it keeps when it drops the oldest. */
const tailSize = 20;
const tailKeep = 10;
/** How long a scroll must rest before the tail hands over to the history. */
const restMs = 150;
/** The most space the tail keeps above its rows for the rows it dropped. */
const spaceLimit = 20_000;

/**
 * The first of `length` messages the tail draws, given the one it drew before: it moves only
 * when the tail is full (down to the newest `tailKeep`) or the room is shorter than it, and it
 * is the first of all while the tail holds the whole room.
 */
function firstDrawn(previous: number, length: number, holdsAll: boolean): number {
  if (holdsAll) return 0;
  if (length - previous > tailSize || previous > length) return Math.max(0, length - tailKeep);
  return previous;
}

/**
 * The newest messages, kept scrolled to the bottom. Rows are only ever added below and keep their
 * place in the scroller, so a new row is the one thing drawn. The oldest rows are dropped in
 * batches (`tailSize` down to `tailKeep`), and the space they took stays above the rest, so a
 * drop moves nothing either. That space is never in view at the bottom; it goes (the rows move up
 * once) as soon as the player's hand comes to the list, or when it grows past `spaceLimit`.
 * While the player is away the rows stay as they were, so nothing moves under their eyes.
 *
 * The draw reads nothing but props and state; what the tail measures of the page (the rows' tops,
 * the space kept, the scroll) is kept and applied in effects, before the frame is painted.
 */
export function NewestTail({
  snapshot,
  fetchOlder,
  handle,
  onAway,
  onRest,
}: ListProps & { onRest: (place: Place) => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // While the player is away: the room as it stood when they left the newest message.
  const [held, setHeld] = useState<RoomSnapshot>();
  const away = held !== undefined;
  const shown = held ?? snapshot;
  const length = shown.messages.length;
  // A room the tail holds whole asks for older pages at its top (and draws them there); a
  // longer one has them in the history, which takes over when the scroll comes to rest.
  const holdsAll = snapshot.messages.length <= tailSize;
  const [first, setFirst] = useState(() => Math.max(0, length - tailKeep));
  const start = firstDrawn(first, length, holdsAll);
  // State that follows the props, set while drawing: React draws again at once, before any commit.
  if (start !== first) setFirst(start);

  // Each drawn row's top at the last draw, by uid; the first message drawn then; the space kept
  // above the rows for the ones dropped since the player last took the list.
  const tops = useRef(new Map<string, number>());
  const drawnStart = useRef(start);
  const space = useRef(0);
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
    rowsBox.current.style.paddingTop = '0px';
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
      // Going away holds the room as drawn (not away, that is the snapshot itself).
      setHeld(isAway ? snapshot : undefined);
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
    const rowsElement = rowsBox.current;
    if (element === null || rowsElement === null) return;
    // Rows dropped at the top since the last draw leave their space above the rest, measured
    // between the old first row's top and the new one's at that draw.
    if (start !== drawnStart.current) {
      const from = tops.current.get(shown.messages[drawnStart.current]?.uid ?? '');
      const to = tops.current.get(shown.messages[start]?.uid ?? '');
      const kept = from !== undefined && to !== undefined && start > drawnStart.current;
      space.current = kept ? space.current + to - from : 0;
      if (space.current > spaceLimit) space.current = 0;
      drawnStart.current = start;
    }
    if (holdsAll) space.current = 0;
    const padding = `${space.current}px`;
    if (rowsElement.style.paddingTop !== padding) rowsElement.style.paddingTop = padding;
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
    for (const row of rowsElement.children)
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
      // The room scrolls by keyboard too: focusable, and named for what it holds.
      role="log"
      aria-label="Messages"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so that the keyboard can scroll it
      tabIndex={0}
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
      <div ref={rowsBox} className={css.rows}>
        {rows}
      </div>
    </div>
  );
}
