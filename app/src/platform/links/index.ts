/*
 * Selects the link opener at load time and re-exports the scheme check both adapters run first.
 */
import { Capacitor } from '@capacitor/core';
import { nativeLinks } from './native';
import type { LinksPort } from './port';
import { webLinks } from './web';

export type { LinksPort } from './port';
export { isOpenableUrl } from './schemes';

export const links: LinksPort = Capacitor.isNativePlatform() ? nativeLinks : webLinks;
