import type { LinksPort } from './port';
import { isOpenableUrl } from './schemes';

const plugin = () => import('@capacitor/browser').then((m) => m.Browser);

export const nativeLinks = {
  async open(url: string) {
    if (!isOpenableUrl(url)) return false;
    try {
      if (url.startsWith('mailto:')) {
        // The native bridge hands non-web schemes to the system (the mail app).
        window.location.href = url;
        return true;
      }
      await (await plugin()).open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksPort;
