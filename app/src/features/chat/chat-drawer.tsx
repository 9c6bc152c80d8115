import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, Fab, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { viewport } from '@/shell/frame/stage-zoom';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { CategoryIcon, ChatCategories, CountBadge, categoryLabel, usePlayerCountry } from './chat-categories';
import { ChatController, MESSAGE_MAX_CHARS, messageLength } from './chat-controller';
import { NotFound, RoomList } from './room-list';
import type { RoomListHandle } from './room-rows';

const panelColor = '#1d2127';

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
  const listRef = useRef<RoomListHandle>(null);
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
            listRef.current?.scrollToNewest();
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
  if (!ChatController.countryRoom)
    return (
      <NotFound text="No country room yet: choose your country in your profile to join its room. The global room is open to everyone." />
    );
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

/** The count shows from this many characters on, before the limit is reached. */
const COUNT_FROM = MESSAGE_MAX_CHARS - 50;

/**
 * The message field. The text stays in the field until the server has taken it: a message it
 * refuses (too long, too many at once) stays there with the reason, to be sent again. Near and
 * over the limit the field counts the characters, and a message over it is not sent.
 */
function MessageForm(): ReactNode {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string>();
  const [sending, setSending] = useState(false);
  const focus = useMyFocusHandle();
  const length = messageLength(text);
  const over = length > MESSAGE_MAX_CHARS;
  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    focus.unfocus();
    if (sending) return;
    if (text.trim() === '') {
      setText('');
      setProblem(undefined);
      return;
    }
    if (over) {
      setProblem(`Too long: ${length} / ${MESSAGE_MAX_CHARS} characters. Shorten it to send it.`);
      return;
    }
    setSending(true);
    setProblem(undefined);
    const sent = text;
    const outcome = await ChatController.setMessage(sent);
    setSending(false);
    if (outcome.sent) setText((now) => (now === sent ? '' : now));
    else setProblem(outcome.reason);
  };
  return (
    <Box component="form" onSubmit={(event) => void send(event)} sx={{ my: '4px', mx: '4px' }}>
      {problem !== undefined && (
        <Typography
          role="alert"
          variant="bodySmall"
          sx={{ display: 'block', color: '#FFB4AB', fontSize: 12, lineHeight: '16px', mb: '2px' }}
        >
          {problem}
        </Typography>
      )}
      <InputBase
        {...focus.field}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Shortened below the limit, the "too long" line has said what it had to.
          if (messageLength(event.target.value) <= MESSAGE_MAX_CHARS && over) setProblem(undefined);
        }}
        placeholder="Type a message"
        inputProps={{ 'aria-label': 'Type a message', 'aria-invalid': over, enterKeyHint: 'send' }}
        sx={{
          width: '100%',
          height: 44,
          px: '8px',
          borderRadius: '4px',
          bgcolor: 'rgba(255,255,255,0.08)',
          color: '#fff',
          fontSize: 14,
          outline: over ? '1px solid #FFB4AB' : 'none',
        }}
        endAdornment={
          <>
            {length >= COUNT_FROM && (
              <Box
                component="span"
                data-testid="message-count"
                aria-label={`${length} of ${MESSAGE_MAX_CHARS} characters`}
                sx={{
                  flex: 'none',
                  fontSize: 12,
                  px: '4px',
                  color: over ? '#FFB4AB' : 'rgba(255,255,255,0.7)',
                }}
              >
                {`${length} / ${MESSAGE_MAX_CHARS}`}
              </Box>
            )}
            <IconButton
              type="submit"
              aria-label={sending ? 'Sending' : 'Send'}
              // Over the limit it stays pressable: the press says why nothing goes.
              aria-disabled={sending}
              size="small"
              sx={{ color: 'tertiary.main', opacity: sending || over ? 0.5 : 1 }}
            >
              <SendIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </>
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
    // The button's box is 44 wide to the finger; the tab drawn at its left edge is 15.
    <ButtonBase
      aria-label="Close chat"
      onClick={() => ScaffoldController.closeDrawer()}
      sx={{ width: 44, height: 80, alignSelf: 'center', justifyContent: 'flex-start', color: '#fff' }}
    >
      <Box
        component="span"
        sx={{
          width: 15,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          bgcolor: panelColor,
          clipPath: 'polygon(0 0, 100% 10px, 100% calc(100% - 10px), 0 100%)',
        }}
      >
        <ArrowBackIosIcon sx={{ fontSize: 20, ml: '8px' }} />
      </Box>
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
      sx={{ display: 'flex', height: viewport('100dvh'), color: '#fff' }}
    >
      <Box
        role="dialog"
        aria-label="Chat rooms"
        sx={{
          width: viewport('70vw'),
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
