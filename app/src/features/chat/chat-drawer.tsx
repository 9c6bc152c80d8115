import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, Fab, IconButton, InputBase, Typography } from '@mui/material';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { typeScale } from '@/ui/theme/my-theme';
import { CategoryIcon, ChatCategories, CountBadge, categoryLabel, usePlayerCountry } from './chat-categories';
import { ChatController, type ChatRoom } from './chat-controller';
import type { ChatMessageModel } from './chat-message-model';
import { MessageRow } from './message-row';

const panelColor = '#1d2127';
/** The list's first index when nothing older has been added; counts down as older pages arrive. */
const firstIndexBase = 1_000_000;
/** How far from the newest message the jump button shows. */
const jumpDistance = 250;

/** A tab's unread count: the one part of the rail that redraws for every live message. */
const RailCount = observer(function RailCount({ category }: { category: ChatCategories }): ReactNode {
  const count =
    category === ChatCategories.global
      ? ChatController.unreadMessagesGlobal
      : category === ChatCategories.country
        ? ChatController.unreadMessagesCountry
        : 0;
  return <CountBadge count={count} label={`${count} unread`} />;
});

const RailDestination = observer(function RailDestination({
  category,
}: {
  category: ChatCategories;
}): ReactNode {
  const country = usePlayerCountry();
  const selected = ChatController.currentIndex === category;
  const label = categoryLabel(category, country);
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={() => ChatController.setCurrentIndex(category)}
      sx={{
        width: '100%',
        py: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        borderRadius: '12px',
        color: selected ? 'tertiary.main' : '#fff',
        bgcolor: selected ? 'rgba(254, 168, 58, 0.15)' : 'transparent',
      }}
    >
      <CategoryIcon category={category} />
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
        <RailCount category={category} />
        <Box
          component="span"
          sx={{ fontFamily: '"Oswald", sans-serif', fontSize: 12, maxWidth: 72, overflowWrap: 'anywhere' }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
});

function NavigationRail(): ReactNode {
  return (
    <Box
      role="tablist"
      aria-orientation="vertical"
      sx={{
        width: 84,
        flexShrink: 0,
        overflowY: 'auto',
        p: '8px 4px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        background: 'linear-gradient(135deg, rgba(254,168,58,0.18), rgba(64,84,110,0.25))',
      }}
    >
      <RailDestination category={ChatCategories.global} />
      <RailDestination category={ChatCategories.country} />
      <RailDestination category={ChatCategories.references} />
    </Box>
  );
}

function NotFound(): ReactNode {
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
 * The room as it stands, taken after each change of it. Live messages join the room together
 * once a frame (see the controller), so a burst redraws the list once per frame, not once per
 * message.
 */
function useRoomSnapshot(room: ChatRoom): RoomSnapshot {
  const [snapshot, setSnapshot] = useState(() => snapshotOf(room));
  useEffect(
    () =>
      reaction(
        () => [room.messages.length, room.messages[0], room.olderAdded, room.historyEnded],
        () => setSnapshot(snapshotOf(room)),
      ),
    [room],
  );
  return snapshot;
}

/** What the rows need besides their own message: the snapshot they were drawn from. */
interface ListContext {
  messages: ChatMessageModel[];
  firstItemIndex: number;
  historyEnded: boolean;
}

const itemKey = (index: number, message: ChatMessageModel) => message.uid ?? `at-${index}`;

function itemContent(index: number, message: ChatMessageModel, context: ListContext): ReactNode {
  const position = index - context.firstItemIndex;
  return (
    <MessageRow
      message={message}
      older={context.messages[position - 1]}
      waiting={position === 0 && !context.historyEnded}
    />
  );
}

// The rows' text takes its type from here, so no row sets it. The list's size never depends on
// its rows (strict containment), so rows that come and go lay out the list alone, not the page.
const listStyle: CSSProperties = { flex: 1, minHeight: 0, contain: 'strict', ...typeScale.bodyMedium };
const followNewest = (atBottom: boolean) => (atBottom ? 'auto' : false);
const viewportMargin = { top: 200, bottom: 200 };

/**
 * A room's messages, oldest at the top, newest at the bottom; older pages load at the top. Its
 * props and callbacks keep their identity between frames, so a redraw for new messages draws
 * only the rows that are new or whose older neighbour changed.
 */
function RoomList({
  room,
  fetchOlder,
  listRef,
  onAwayFromNewest,
}: {
  room: ChatRoom;
  fetchOlder: () => void;
  listRef: React.RefObject<VirtuosoHandle | null>;
  onAwayFromNewest: (away: boolean) => void;
}): ReactNode {
  const { messages, olderAdded, historyEnded } = useRoomSnapshot(room);
  const firstItemIndex = firstIndexBase - olderAdded;
  const context = useMemo<ListContext>(
    () => ({ messages, firstItemIndex, historyEnded }),
    [messages, firstItemIndex, historyEnded],
  );
  const atBottomChange = useCallback((atBottom: boolean) => onAwayFromNewest(!atBottom), [onAwayFromNewest]);
  if (messages.length === 0) return <NotFound />;
  return (
    <Virtuoso
      ref={listRef}
      data-testid="chat-list"
      style={listStyle}
      data={messages}
      context={context}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={messages.length - 1}
      // A short room sits at the bottom, as chats do; a long one fills the view anyway.
      alignToBottom={messages.length < 50}
      computeItemKey={itemKey}
      itemContent={itemContent}
      startReached={fetchOlder}
      followOutput={followNewest}
      atBottomThreshold={jumpDistance}
      atBottomStateChange={atBottomChange}
      increaseViewportBy={viewportMargin}
      // A one-line message with its name: the height rows are taken to have until measured.
      defaultItemHeight={68}
    />
  );
}

/**
 * One room's view. It sets the drawer's tab and clears the room's unread count after every
 * frame in which it is drawn as a whole (opening, switching to it, the jump button showing or
 * hiding); new messages redraw only the list inside. Messages that arrive while the player has
 * scrolled back in the history count as unread until the newest is in view again.
 */
function RoomView({ category }: { category: ChatCategories.global | ChatCategories.country }): ReactNode {
  const isGlobal = category === ChatCategories.global;
  const room = isGlobal ? ChatController.global : ChatController.country;
  const [away, setAway] = useState(false);
  const listRef = useRef<VirtuosoHandle>(null);
  const fetchOlder = useCallback(
    () => void (isGlobal ? ChatController.setGlobal() : ChatController.setCountry()),
    [isGlobal],
  );
  useEffect(() => {
    ChatController.setCurrentIndex(category);
    if (isGlobal) ChatController.resetGlobalUnreadMessages();
    else ChatController.resetCountryUnreadMessages();
  });
  // While the newest message is in view, what arrives is read at once: the counts stay still
  // instead of climbing under the player's eyes (and redrawing the badges with every message).
  useEffect(() => {
    if (away) return;
    ChatController.setReading(room);
    return () => ChatController.setReading(undefined);
  }, [room, away]);
  return (
    <Box
      data-testid={isGlobal ? 'global-room' : 'country-room'}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <RoomList room={room} fetchOlder={fetchOlder} listRef={listRef} onAwayFromNewest={setAway} />
      {away && (
        <Fab
          size="small"
          aria-label="Jump to the newest message"
          onClick={() => {
            listRef.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
            setAway(false);
          }}
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            width: 30,
            height: 30,
            minHeight: 30,
            boxShadow: 3,
          }}
        >
          <ArrowDownwardIcon sx={{ fontSize: 18 }} />
        </Fab>
      )}
    </Box>
  );
}

const CountryRoom = observer(function CountryRoom(): ReactNode {
  // A player without a country has no country room; the tab stays, with nothing to show.
  if (!ChatController.countryRoom) return <NotFound />;
  return <RoomView category={ChatCategories.country} />;
});

function References(): ReactNode {
  useEffect(() => ChatController.setCurrentIndex(ChatCategories.references));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="titleMedium">Coming Soon</Typography>
    </Box>
  );
}

function MessageForm(): ReactNode {
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const send = (event?: FormEvent) => {
    event?.preventDefault();
    inputRef.current?.blur();
    if (text.trim() !== '') ChatController.setMessage(text);
    setText('');
  };
  return (
    <Box
      component="form"
      onSubmit={send}
      sx={{ display: 'flex', alignItems: 'center', my: '4px', mx: '4px' }}
    >
      <InputBase
        inputRef={inputRef}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Type a message"
        inputProps={{ 'aria-label': 'Type a message', enterKeyHint: 'send' }}
        sx={{
          flex: 1,
          height: 32,
          px: '8px',
          borderRadius: '4px',
          bgcolor: 'rgba(255,255,255,0.08)',
          color: '#fff',
          fontSize: 14,
        }}
        endAdornment={
          <IconButton type="submit" aria-label="Send" size="small" sx={{ color: 'tertiary.main' }}>
            <SendIcon sx={{ fontSize: 16 }} />
          </IconButton>
        }
      />
    </Box>
  );
}

const ViewArea = observer(function ViewArea(): ReactNode {
  const index = ChatController.currentIndex;
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {index === ChatCategories.global ? (
        <RoomView key="global" category={ChatCategories.global} />
      ) : index === ChatCategories.country ? (
        <CountryRoom key="country" />
      ) : (
        <References />
      )}
      {index !== ChatCategories.references && <MessageForm />}
    </Box>
  );
});

/** The open/close tab right of the panel: a trapezoid, full height at the panel's edge. */
function OpenCloseButton(): ReactNode {
  return (
    <ButtonBase
      aria-label="Close chat"
      onClick={() => ScaffoldController.closeDrawer()}
      sx={{
        width: 15,
        height: 80,
        alignSelf: 'center',
        bgcolor: panelColor,
        clipPath: 'polygon(0 0, 100% 10px, 100% calc(100% - 10px), 0 100%)',
        color: '#fff',
      }}
    >
      <ArrowBackIosIcon sx={{ fontSize: 20, ml: '8px' }} />
    </ButtonBase>
  );
}

/**
 * The home screen's chat drawer: rail, the selected room with its form, and the close tab. The
 * drawer stays mounted while closed (so it can be swiped in); its room views exist only while
 * it is open.
 */
export const ChatDrawer = observer(function ChatDrawer(): ReactNode {
  const open = ScaffoldController.isDrawerOpen;
  return (
    <Box
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      sx={{ display: 'flex', height: '100dvh', color: '#fff' }}
    >
      <Box
        role="dialog"
        aria-label="Chat rooms"
        sx={{
          width: '70vw',
          display: 'flex',
          bgcolor: panelColor,
          borderTopRightRadius: 15,
          borderBottomRightRadius: 15,
          overflow: 'hidden',
        }}
      >
        <NavigationRail />
        <Box sx={{ width: '0.5px', bgcolor: 'rgba(255,255,255,0.2)' }} />
        {open && <ViewArea />}
      </Box>
      <OpenCloseButton />
    </Box>
  );
});
