import { Box, ButtonBase, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { CategoryIcon, ChatCategories, CountBadge } from './chat-categories';
import { ChatController } from './chat-controller';
import { chatStickTutorialKey } from './tour-keys';

const StickLastMessage = observer(function StickLastMessage(): ReactNode {
  const room = ChatController.currentIndex === 0 ? ChatController.global : ChatController.country;
  const newest = room.messages[0];
  const text =
    newest?.username && newest.message ? `${newest.username}: ${newest.message}` : 'No messages yet';
  return (
    <Box
      component="span"
      data-testid="stick-last-message"
      sx={{
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: 12,
        lineHeight: '22px',
        textAlign: 'left',
      }}
    >
      {text}
    </Box>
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
    <Box component="span" sx={{ m: '2px', display: 'flex' }}>
      <CountBadge count={count} label={`${count} unread`} />
    </Box>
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
