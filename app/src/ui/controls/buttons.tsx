/*
 * Draws the app's pressable faces on one shared press mechanism. BouncingButton follows a single
 * pointer from touch down to release, scales its content meanwhile, and runs the action from a
 * timer once the grow-back time has passed. MyRadiusButton and BadgeButton add a face around their
 * content and hand onPressed straight to it, so timing, cancelling and keyboard handling live in
 * one place. The followed pointer, the timer and the newest action sit in refs, so handlers and
 * the delayed call read current values without waiting for a render.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { asset } from '@/ui/pictures/asset';
import { spritePicture } from '@/ui/pictures/sprite-picture';
import { focusRing } from '@/ui/theme/focus-ring';
import { MIN_HIT_SIZE } from '@/ui/theme/hit-area';

/** The image kinds of the circular home-screen buttons; the value is the picture path. */
export enum Button5Type {
  buttonAqua = 'assets/images/button/button_5_Aqua.png',
  buttonBlue = 'assets/images/button/button_5_Blue.png',
  buttonGreen = 'assets/images/button/button_5_Green.png',
  buttonOrange = 'assets/images/button/button_5_Orange.png',
  buttonPink = 'assets/images/button/button_5_Pink.png',
  buttonPurple = 'assets/images/button/button_5_Purple.png',
  buttonRed = 'assets/images/button/button_5_Red.png',
  buttonWhite = 'assets/images/button/button_5_White.png',
  buttonYellow = 'assets/images/button/button_5_Yellow.png',
}

export interface BouncingButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  /**
   * Used twice, as the length of the scale transition and as the delay before the action, so the
   * two end together.
   */
  durationMs?: number;
  /** Accessible name, for buttons that hold only a picture. */
  label?: string;
  /**
   * Set inline, so it wins over the button's own sx; a transform given here would override the
   * press scale.
   */
  style?: CSSProperties;
}

function inside(element: HTMLElement, x: number, y: number): boolean {
  // The rectangle is measured with the current scale applied, and its edges count as inside. A 48
  // px wide button fully shrunk to 0.95 measures 45.6 px, so about 1.2 px on either side no longer
  // belongs to it.
  const r = element.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/**
 * Press animation: shrinks to 0.95 on touch down; on release it grows back and then runs the
 * action. A touch that is cancelled or slides off before release grows back and runs nothing.
 */
export function BouncingButton({
  children,
  onPressed,
  durationMs = 150,
  label,
  style,
}: BouncingButtonProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = useRef(onPressed);
  // Refreshed at every render, so the delayed call runs the handler of the latest render, not the
  // one present at release.
  action.current = onPressed;

  // A button removed during the delay drops its pending action.
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    pointer.current = undefined;
    setPressed(false);
  };
  const release = () => {
    pointer.current = undefined;
    setPressed(false);
    // A second release within the delay replaces the first: with 150 ms, releases at 0 and 100 ms
    // give one run, at 250 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => action.current?.(), durationMs);
  };

  return (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      aria-label={label}
      data-pressed={pressed}
      onPointerDown={(e: PointerEvent<HTMLElement>) => {
        // Takes only the main button or a touch contact, and ignores a second finger while the
        // first is followed.
        if (e.button !== 0 || pointer.current !== undefined) return;
        pointer.current = e.pointerId;
        setPressed(true);
      }}
      // Touch pointers stay captured by the element, so a slide-off is found by position.
      onPointerMove={(e: PointerEvent<HTMLElement>) => {
        // Once cancelled the id is gone, so sliding back in does not revive the press and the
        // later pointer-up is ignored.
        if (e.pointerId === pointer.current && !inside(e.currentTarget, e.clientX, e.clientY)) cancel();
      }}
      onPointerUp={(e: PointerEvent<HTMLElement>) => {
        if (e.pointerId !== pointer.current) return;
        if (inside(e.currentTarget, e.clientX, e.clientY)) release();
        else cancel();
      }}
      onPointerCancel={cancel}
      onPointerLeave={(e: PointerEvent<HTMLElement>) => {
        // A touch also leaves right after its pointer-up; release has cleared the id by then, so
        // the pending action is not disturbed.
        if (e.pointerId === pointer.current) cancel();
      }}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page. Keys go straight to release, without the shrink.
          e.preventDefault();
          release();
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        display: 'inline-flex',
        position: 'relative',
        // The box a finger hits is the button's own; a smaller picture sits in its middle.
        minWidth: MIN_HIT_SIZE,
        minHeight: MIN_HIT_SIZE,
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        outline: 'none',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: `transform ${durationMs}ms ease-out`,
        '&:focus-visible': focusRing,
      }}
      style={style}
    >
      {children}
    </Box>
  );
}

export interface MyRadiusButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  margin?: CSSProperties['margin'];
  border?: CSSProperties['border'];
  type?: Button5Type;
  label?: string;
}

/** The circular home-screen button (48×48 with a picture kind, else 40×40 primary). */
export function MyRadiusButton({
  children,
  onPressed,
  margin,
  border,
  type,
  label,
}: MyRadiusButtonProps): ReactNode {
  const { palette } = useTheme();
  // Both faces are border-box: 48 px less 10 px of padding on each side leaves 28 px for the
  // child. Only the plain face has a default border; a picture face takes a passed one through the
  // inline style.
  const face: CSSProperties =
    type !== undefined
      ? {
          width: 48,
          height: 48,
          padding: '10px',
          borderRadius: '50%',
          ...spritePicture(type),
        }
      : {
          width: 40,
          height: 40,
          borderRadius: '10px',
          backgroundColor: palette.primary.main,
          border: border ?? '0.3px solid #fff',
        };
  return (
    <Box component="span" sx={{ display: 'inline-flex', margin }}>
      <BouncingButton onPressed={onPressed} label={label}>
        <Box
          component="span"
          sx={{
            ...face,
            boxSizing: 'border-box',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            '& img, & svg': { maxWidth: '100%', maxHeight: '100%' },
          }}
          style={type !== undefined && border !== undefined ? { border } : undefined}
        >
          {children}
        </Box>
      </BouncingButton>
    </Box>
  );
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

/** A count in compact notation: 1200 → "1.2K", 5 → "5". */
export function compactCount(count: number): string {
  // 12345 gives "12.3K" and 999999 rounds up to "1M".
  return compact.format(count);
}

export interface BadgeButtonProps {
  label: string;
  onPressed?: () => void;
  count?: number;
}

/** The wide green button 120×50 with an optional compact count badge. */
export function BadgeButton({ label, onPressed, count }: BadgeButtonProps): ReactNode {
  // Zero, negative and missing counts show no badge. TypeScript also narrows count to a number
  // through this constant.
  const showBadge = count !== undefined && count > 0;
  return (
    <BouncingButton onPressed={onPressed}>
      <Box
        component="span"
        sx={{
          position: 'relative',
          width: 120,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...spritePicture('assets/images/greenButton.png'),
        }}
      >
        <Box
          component="span"
          sx={{ typography: 'labelLarge', color: '#fff', textShadow: '0 1px 2px rgba(0,0,0,0.45)' }}
        >
          {label}
        </Box>
        {showBadge && (
          <Box
            component="span"
            data-testid="badge"
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              minWidth: 22,
              height: 22,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `url(${asset('assets/images/badge.png')}) center / contain no-repeat`,
              color: '#fff',
              fontWeight: 700,
              fontSize: 11,
              lineHeight: 1,
            }}
          >
            {compactCount(count)}
          </Box>
        )}
      </Box>
    </BouncingButton>
  );
}
