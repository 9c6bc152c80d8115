import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible' | 'fade';

export interface FlexibleTextProps {
  text: string;
  style?: CSSProperties;
  overflow?: TextOverflow;
  align?: CSSProperties['textAlign'];
  selectable?: boolean;
  /** Keep to one line (the overflow then applies at its end). */
  singleLine?: boolean;
}

function overflowStyle(overflow: TextOverflow | undefined, singleLine: boolean): CSSProperties {
  if (overflow === undefined || overflow === 'visible') return {};
  const line: CSSProperties = singleLine ? { whiteSpace: 'nowrap' } : {};
  if (overflow === 'fade') {
    return { ...line, overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 80%, transparent)' };
  }
  return { ...line, overflow: 'hidden', textOverflow: overflow };
}

/** A text that takes the remaining space of its row or column; selectable on request. */
export function FlexibleText({
  text,
  style,
  overflow,
  align,
  selectable = false,
  singleLine = false,
}: FlexibleTextProps): ReactNode {
  return (
    <Box
      component="span"
      data-flexible="true"
      sx={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'block' }}
      style={{
        ...style,
        ...overflowStyle(overflow, singleLine),
        textAlign: align,
        userSelect: selectable ? 'text' : undefined,
        WebkitUserSelect: selectable ? 'text' : undefined,
      }}
    >
      {text}
    </Box>
  );
}

export interface FlexibleRowTextProps extends FlexibleTextProps {
  justify?: CSSProperties['justifyContent'];
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
}

/** One `FlexibleText` alone in a row, inside a box with the given spacing and margin. */
export function FlexibleRowText({ justify, padding, margin, ...text }: FlexibleRowTextProps): ReactNode {
  return (
    <Box sx={{ padding, margin }}>
      <Box sx={{ display: 'flex', justifyContent: justify, minWidth: 0 }}>
        <FlexibleText {...text} />
      </Box>
    </Box>
  );
}
