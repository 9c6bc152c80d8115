import type { ReactNode } from 'react';
import { asset } from '@/ui/pictures/asset';

/** The token pictures used across the wallet screens. */
export enum Images {
  logo = 'assets/images/logo.png',
  qrvn = 'assets/images/qrvn.png',
  qrvng = 'assets/images/qrvng.png',
  bnb = 'assets/images/bnb.png',
}

/** The member's picture at that size (the height follows the picture when absent). */
export function tokenImage(image: Images, width: number, height?: number): ReactNode {
  return (
    <img
      src={asset(image)}
      alt=""
      width={width}
      height={height}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}
