/**
 * The name another player is shown by in lists. The reference server names a player without a
 * username itself ("Explorer #12"); another server may leave the name out, and a row is never
 * left blank.
 */
export function shownPlayerName(player: { id?: number; username?: string }): string {
  if (player.username !== undefined && player.username.trim() !== '') return player.username;
  return player.id === undefined ? 'Explorer' : `Explorer #${player.id}`;
}
