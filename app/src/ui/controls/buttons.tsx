import type { CSSProperties, ReactNode } from 'react';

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
  durationMs?: number;
  /** Accessible name, for buttons that hold only a picture. */
  label?: string;
}

/** Press animation: shrinks to 0.95 on touch down, runs the action on release only. */
export function BouncingButton(props: BouncingButtonProps): ReactNode {
  void props;
  throw new Error('not built yet');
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
export function MyRadiusButton(props: MyRadiusButtonProps): ReactNode {
  void props;
  throw new Error('not built yet');
}

export interface BadgeButtonProps {
  label: string;
  onPressed?: () => void;
  count?: number;
}

/** The wide green button 120×50 with an optional compact count badge. */
export function BadgeButton(props: BadgeButtonProps): ReactNode {
  void props;
  throw new Error('not built yet');
}
