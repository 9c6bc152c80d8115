/**
 * URL of one of our bundled pictures or animations, given the path the screens name
 * (for example "assets/images/exit.png"). Files live under app/public, served from the root.
 */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
