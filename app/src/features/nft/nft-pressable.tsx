import { ButtonBase } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { LongPressEventType, useLongPress } from 'use-long-press';
import { NftDetailsTap, pressableSx } from './nft-details-tap';
import type { NftModel } from './nft-models';
import { openNftDetails } from './open-nft-details';

/** How long a press is held before it opens the details, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

export interface NftPressableProps {
  nft: NftModel;
  /**
   * The tap's own job (a picker's choice). With one, a long press, a right click or the
   * context-menu key opens the details; without one, the tap opens them. (No info badge on the
   * card: its hit area would sit on the card's own and a tap there could do either job.)
   */
  onTap?: () => void;
  /** The tap's name for assistive technology (the pickers give the NFT's name). */
  tapLabel?: string;
  /** The card. */
  children: ReactNode;
}

/** A card that opens its NFT's details, beside whatever its tap already does. */
export function NftPressable({ nft, onTap, tapLabel, children }: NftPressableProps): ReactNode {
  if (!onTap) return <NftDetailsTap nft={nft}>{children}</NftDetailsTap>;
  return (
    <PressWithDetails nft={nft} onTap={onTap} tapLabel={tapLabel}>
      {children}
    </PressWithDetails>
  );
}

function PressWithDetails({
  nft,
  onTap,
  tapLabel,
  children,
}: NftPressableProps & { onTap: () => void }): ReactNode {
  // Set when this press has opened the details: the click its release makes is then swallowed,
  // and a context-menu event of the same press (Android's browser sends one) opens nothing more.
  const opened = useRef(false);
  const openOnce = () => {
    if (opened.current) return;
    opened.current = true;
    void openNftDetails(nft);
  };
  const bind = useLongPress(openOnce, {
    threshold: LONG_PRESS_MS,
    detect: LongPressEventType.Pointer,
    cancelOnMovement: LONG_PRESS_SLOP_PX,
  });
  const press = bind();

  return (
    <ButtonBase
      aria-label={tapLabel}
      aria-description="Long press for details"
      {...press}
      onPointerDown={(event) => {
        opened.current = false;
        press.onPointerDown(event);
      }}
      // A scroll that takes over the touch cancels the press.
      onPointerCancel={press.onPointerUp}
      onKeyDown={() => {
        opened.current = false;
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        openOnce();
      }}
      onClick={() => {
        if (opened.current) {
          opened.current = false;
          return;
        }
        onTap();
      }}
      sx={pressableSx}
    >
      {children}
    </ButtonBase>
  );
}
