/*
 * Writes text through Capacitor's clipboard plugin, imported when a write needs it.
 */
import type { ClipboardPort } from './port';

const plugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

export const nativeClipboard = {
  async write(text: string) {
    await (await plugin()).write({ string: text });
  },
} satisfies ClipboardPort;
