import type { LinksPort } from './port';
import { isOpenableUrl } from './schemes';

export const webLinks = {
  async open(url: string) {
    if (!isOpenableUrl(url)) return false;
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    // "noopener" would make window.open answer null even on success, so the opener is cut here.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
} satisfies LinksPort;
