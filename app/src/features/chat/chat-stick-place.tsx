import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useAfterPaint } from '@/ui/controls/after-paint';
import { lazyView } from '@/ui/controls/lazy-view';

const ChatStickBar = lazyView('ChatStickBar', () => import('./chat-home-stick').then((m) => m.ChatStickBar));

/**
 * The chat stick on the home screen. Its place (228 × 44) is there from the first frame; the bar
 * and the chat's store come a moment after the screen has painted, so the home screen does
 * not wait for them.
 */
export function ChatHomeStick(): ReactNode {
  const ready = useAfterPaint();
  return (
    <Box sx={{ mx: '30px', display: 'flex', justifyContent: 'center', minWidth: 228, minHeight: 44 }}>
      {ready && <ChatStickBar />}
    </Box>
  );
}
