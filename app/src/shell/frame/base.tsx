import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { registerBackGuard } from '@/shell/navigation/back-handler';
import { SpaceScene } from '@/ui/animations/space-scene';
import { useAfterPaint } from '@/ui/controls/after-paint';
import { lazyView } from '@/ui/controls/lazy-view';
import { ScaffoldController } from './scaffold-controller';
import { screenMargin } from './screen-margin';

export interface BaseProps {
  children: ReactNode;
  /** Default: the space animation covering the page. */
  background?: ReactNode;
  /** Whether the page shrinks when the keyboard opens (default false). */
  resizeToAvoidBottomInset?: boolean;
  drawer?: ReactNode;
  /** Whether the content fades in when the page appears (default true). */
  fadeIn?: boolean;
}

/**
 * The default background: the space animation covering the page. It holds still while a full
 * dialog or the page's drawer covers the page: a moving scene makes every frame of the page
 * costlier to draw, and the drawer's own frames (a chat burst) are what the player watches then.
 */
export const DefaultBackground = observer(function DefaultBackground(): ReactNode {
  const covered =
    ScaffoldController.isDrawerOpen || DialogStack.entries.some((entry) => entry.kind === 'full');
  return <SpaceScene paused={covered} />;
});

/** A new page's content fades in over its background, which is there at once. */
const enter = keyframes`
  from { opacity: 0; transform: scale(0.98); }
  to { opacity: 1; transform: none; }
`;

// Only some pages have a drawer: its code loads with the first of them.
const PageDrawer = lazyView('PageDrawer', () => import('./page-drawer').then((m) => m.PageDrawer));

const typing = 'input, textarea, select, [contenteditable="true"]';

/** A tap on the page drops the keyboard focus, unless it lands on a field. */
function dropFocus(event: MouseEvent): void {
  if ((event.target as HTMLElement).closest(typing)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(typing)) active.blur();
}

/** The height the page may use: the visual viewport when it shrinks for the keyboard. */
function useVisibleHeight(enabled: boolean): number | undefined {
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => setHeight(viewport.height);
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [enabled]);
  return enabled ? height : undefined;
}

/**
 * The standard page frame: on the only page the back action asks before leaving; the content
 * sits inside the margins of the recorded screen padding over the background; an optional
 * drawer slides in from the left edge.
 */
export const Base = observer(function Base({
  children,
  background,
  resizeToAvoidBottomInset = false,
  drawer,
  fadeIn = true,
}: BaseProps): ReactNode {
  const margin = screenMargin(MyScreenModeController.padding);
  const height = useVisibleHeight(resizeToAvoidBottomInset);
  const hasDrawer = drawer !== undefined;
  // The drawer's code comes once the page has painted: the page does not wait for it.
  const drawerReady = useAfterPaint(hasDrawer);

  useEffect(() => registerBackGuard(), []);
  useEffect(() => {
    ScaffoldController.setHasDrawer(hasDrawer);
    return () => ScaffoldController.setHasDrawer(false);
  }, [hasDrawer]);

  return (
    <Box
      onClick={dropFocus}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: height ?? '100%',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{background ?? <DefaultBackground />}</Box>
      <Box
        sx={{
          position: 'absolute',
          top: margin.top,
          left: margin.left,
          right: margin.right,
          bottom: margin.bottom,
          display: 'flex',
          flexDirection: 'column',
          background: 'transparent',
          animation: fadeIn ? `${enter} 220ms ease-out` : undefined,
        }}
      >
        {children}
      </Box>
      {hasDrawer && drawerReady && <PageDrawer>{drawer}</PageDrawer>}
    </Box>
  );
});
