import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { clipboard } from '@/platform/clipboard';

/** A copy button: puts `text` on the clipboard and shows nothing in return. */
export function CopyTrailing(props: { text: string }): ReactNode {
  return (
    <IconButton aria-label="Copy" onClick={() => void clipboard.write(props.text).catch(() => {})}>
      <ContentCopyIcon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
