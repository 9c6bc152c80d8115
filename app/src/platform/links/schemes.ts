/** The only kinds of address the app ever hands to the system. */
export function isOpenableUrl(url: string): boolean {
  try {
    return ['https:', 'http:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
