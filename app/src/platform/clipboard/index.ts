/*
 * Chooses the clipboard adapter once, at module load; callers see only the port type.
 */
import { Capacitor } from '@capacitor/core';
import { nativeClipboard } from './native';
import type { ClipboardPort } from './port';
import { webClipboard } from './web';

export type { ClipboardPort } from './port';

export const clipboard: ClipboardPort = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
