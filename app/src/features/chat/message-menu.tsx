/*
 * Shows a popup of actions for one chat message and runs the chosen one. Each choice passes
 * through a single handler, which closes the menu first and then starts asynchronous work. Copying
 * and reporting end in a snack bar, while a translation is stored on the message object itself and
 * announced through a callback. The menu is open for as long as it is mounted, so the owner must
 * stop rendering it when told to close.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ReportIcon from '@mui/icons-material/Report';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, ListItemIcon, Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { clipboard } from '@/platform/clipboard';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { ChatController } from './chat-controller';
import type { ChatMessageModel } from './chat-message-model';
import { TranslateController } from './translate-controller';

/** Where the menu opens: the touch point, in page coordinates. */
export interface MenuAnchor {
  top: number;
  left: number;
}

/** The message menu's entries, in order. */
export enum PopupEnum {
  translate = 'translate',
  copy = 'copy',
  report = 'report',
}

function PopupChild({ icon, label }: { icon: ReactNode; label: string }): ReactNode {
  return (
    <>
      <ListItemIcon sx={{ minWidth: '24px !important', color: 'inherit' }}>{icon}</ListItemIcon>
      <Box component="span">{label}</Box>
    </>
  );
}

/** Translate, Copy and Report for one message, anchored where the balloon was touched. */
export function MessageMenu({
  message,
  anchor,
  onClose,
  onTranslated,
}: {
  message: ChatMessageModel;
  anchor: MenuAnchor;
  onClose: () => void;
  /**
   * Called once the translation is on the message; the object stays the same one, so the owner has
   * to redraw by itself.
   */
  onTranslated: () => void;
}): ReactNode {
  const choose = (entry: PopupEnum) => {
    // Closing may unmount this menu before the work below settles, so the later callbacks use only
    // the message and the props, no state of the menu.
    onClose();
    if (entry === PopupEnum.translate) {
      const text = message.message;
      // Without text there is nothing to translate and the menu just closes; an empty string still
      // goes through.
      if (text === undefined) return;
      void TranslateController.translate(text).then((translation) => {
        // Stored before the callback, because the redraw it sets off reads this field. Once set,
        // it also disables the Translate entry.
        message.translation = translation;
        onTranslated();
      });
    } else if (entry === PopupEnum.copy) {
      void clipboard.write(message.message ?? '').then(
        () => showSnackBar('Message copied.'),
        () => showSnackBar('The message could not be copied.'),
      );
    } else {
      void ChatController.reportMessage(message).then((reported) =>
        showSnackBar(reported ? 'Report sent. Thank you.' : 'The report could not be sent. Try again.'),
      );
    }
  };
  const itemSx = { minHeight: 48, '&.Mui-disabled': { opacity: 0.3 } };
  return (
    <Menu
      open
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={anchor}
      slotProps={{ paper: { sx: { bgcolor: '#2b2f36', color: '#fff' } } }}
    >
      <MenuItem
        sx={itemSx}
        disabled={message.translation !== undefined}
        onClick={() => choose(PopupEnum.translate)}
      >
        <PopupChild icon={<TranslateIcon sx={{ fontSize: 20 }} />} label="Translate" />
      </MenuItem>
      <MenuItem sx={itemSx} onClick={() => choose(PopupEnum.copy)}>
        <PopupChild icon={<ContentCopyIcon sx={{ fontSize: 20 }} />} label="Copy" />
      </MenuItem>
      <MenuItem
        sx={itemSx}
        disabled={message.uid === undefined || message.isReported}
        onClick={() => choose(PopupEnum.report)}
      >
        <PopupChild icon={<ReportIcon sx={{ fontSize: 20 }} />} label="Report" />
      </MenuItem>
    </Menu>
  );
}
