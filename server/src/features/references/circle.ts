/**
 * The ids of the referral circle of the player whose id is the parameter `param` (e.g. "$1"):
 * the player, the player who invited them and the players they invited.
 */
export function circleIds(param: string): string {
  return `
    SELECT ${param}::bigint AS id
    UNION ALL SELECT invited_by FROM players WHERE id = ${param}::bigint AND invited_by IS NOT NULL
    UNION ALL SELECT id FROM players WHERE invited_by = ${param}::bigint`;
}
