import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Base } from '@/shell/frame/base';
import { centredColumn } from '@/ui/theme/centred-column';

/** A status page: the default frame with a centred column spaced by `gap`. */
export function StatusLayout({ gap, children }: { gap: number; children: ReactNode }): ReactNode {
  return (
    <Base>
      <Box sx={{ ...centredColumn, textAlign: 'center', gap: `${gap}px`, py: 1 }}>{children}</Box>
    </Base>
  );
}

/** The medium title style in the tertiary colour. */
export function StatusText({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography
      variant="titleMedium"
      component="p"
      sx={{ color: 'tertiary.main', px: 2, overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}

export function StatusButton({
  children,
  onClick,
  busy = false,
}: {
  children: ReactNode;
  onClick: () => void;
  /** Working on the last press: shown, and a press meanwhile does nothing. */
  busy?: boolean;
}): ReactNode {
  // Drawn on the bare button (a filled, raised label) rather than MUI's Button, whose code would
  // otherwise travel with every start-up for these few pages.
  return (
    <ButtonBase
      onClick={busy ? undefined : onClick}
      aria-busy={busy}
      sx={(theme) => ({
        ...theme.typography.button,
        minWidth: 64,
        px: 2,
        py: '6px',
        borderRadius: `${theme.shape.borderRadius}px`,
        boxShadow: theme.shadows[2],
        // Dark text: white on the orange would be hard to read.
        bgcolor: 'tertiary.main',
        color: 'tertiary.contrastText',
        transition: theme.transitions.create(['background-color', 'box-shadow']),
        '&:hover': { bgcolor: 'tertiary.dark', boxShadow: theme.shadows[4] },
      })}
    >
      {children}
    </ButtonBase>
  );
}
