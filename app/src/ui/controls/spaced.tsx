import { Box } from '@mui/material';
import { Children, type CSSProperties, isValidElement, type ReactNode } from 'react';
import { FlexibleRowText, FlexibleText } from './flexible-text';

/** A part that takes the remaining space of its row or column. */
export function Expanded({ children, flex = 1 }: { children?: ReactNode; flex?: number }): ReactNode {
  return <Box sx={{ flex: `${flex} 1 0`, minWidth: 0, minHeight: 0, display: 'flex' }}>{children}</Box>;
}

/** Empty space that takes the remaining room. */
export function Spacer({ flex = 1 }: { flex?: number }): ReactNode {
  return <Box sx={{ flex: `${flex} 1 0` }} />;
}

// Parts that take the remaining space are never wrapped: a wrapper would stop them growing.
const expanding = new Set<unknown>([Expanded, Spacer, FlexibleText, FlexibleRowText]);

function isExpanding(child: ReactNode): boolean {
  return isValidElement(child) && expanding.has(child.type);
}

/**
 * The parts, each wrapped in a box carrying `margin` (as its padding), except expanding parts
 * and, when asked, the first and the last part.
 */
export function spaced(
  children: ReactNode,
  margin: CSSProperties['padding'],
  { first = true, end = true }: { first?: boolean; end?: boolean } = {},
): ReactNode[] {
  const parts = Children.toArray(children);
  return parts.map((child, index) => {
    if (isExpanding(child)) return child;
    if (index === 0 && !first) return child;
    if (index === parts.length - 1 && !end) return child;
    const key = isValidElement(child) && child.key !== null ? child.key : index;
    return (
      <Box key={key} data-spaced="true" sx={{ padding: margin }}>
        {child}
      </Box>
    );
  });
}
