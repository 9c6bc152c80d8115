import { Box, ButtonBase, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { shownPlayerName } from '@/ui/format/player-name';
import { CategoryIcon, ChatCategories, CountBadge } from './chat-categories';
import { ChatController } from './chat-controller';
import { chatStickTutorialKey } from './tour-keys';

// The newest message and the badge redraw for every live message: plain elements, styles made once.
const lastMessageStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 12,
  lineHeight: '22px',
  textAlign: 'left',
};
const badgeStyle: CSSProperties = { margin: 2, display: 'flex' };

/**
 * The current room's newest message. While the drawer is open it covers the stick, and the stick
 * keeps what it showed (it neither observes the room nor redraws), so a burst redraws the drawer
 * alone; it catches up as the drawer closes.
 */
const StickLastMessage = observer(function StickLastMessage(): ReactNode {
  const shown = useRef('');
  if (!ScaffoldController.isDrawerOpen) {
    const room = ChatController.currentIndex === 0 ? ChatController.global : ChatController.country;
    const newest = room.messages[0];
    // A sender without a username is named as everywhere else, so the room never reads empty.
    shown.current =
      newest === undefined
        ? 'No messages yet'
        : `${shownPlayerName({ id: newest.userid, username: newest.username })}: ${newest.message ?? ''}`;
  }
  const text = shown.current;
  return (
    <span data-testid="stick-last-message" style={lastMessageStyle}>
      {text}
    </span>
  );
});

const StickBadge = observer(function StickBadge(): ReactNode {
  const index = ChatController.currentIndex;
  const count =
    index === 0
      ? ChatController.unreadMessagesGlobal
      : index === 1
        ? ChatController.unreadMessagesCountry
        : 0;
  return (
    <span style={badgeStyle}>
      <CountBadge count={count} label={`${count} unread`} />
    </span>
  );
});

/** The stick's bar: the newest message and unread count of the current room; opens the drawer. */
export const ChatStickBar = observer(function ChatStickBar(): ReactNode {
  const category = ChatController.currentIndex === 0 ? ChatCategories.global : ChatCategories.country;
  return (
    <ButtonBase
      aria-label="Chat"
      onClick={() => ScaffoldController.openDrawer()}
      sx={{ p: '4px', borderRadius: '4px' }}
    >
      <Box
        data-tour={chatStickTutorialKey}
        sx={{
          width: 220,
          height: 22,
          borderRadius: '4px',
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '4px',
          boxSizing: 'border-box',
        }}
      >
        <CategoryIcon category={category} />
        <Divider orientation="vertical" flexItem sx={{ my: '4px', borderColor: 'rgba(255,255,255,0.4)' }} />
        <StickLastMessage />
        <StickBadge />
      </Box>
    </ButtonBase>
  );
});
