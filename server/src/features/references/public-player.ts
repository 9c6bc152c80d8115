import { toNumber } from '#src/values.js';

// A name no player can take: usernames are at most 10 characters, this is at least 11.
const UNNAMED_PREFIX = 'Explorer #';

/**
 * The name other players see. A player who has not chosen a username yet is shown by a name made
 * from their id, so a list never holds a blank entry and two unnamed players never look alike.
 */
export function shownName(id: number | string, username: string | null): string {
  return username ?? `${UNNAMED_PREFIX}${toNumber(id)}`;
}

/**
 * The picture of player row `p`, as an SQL value: the avatar in their slot while they still own
 * it; null without one.
 */
export const avatarImage = `(SELECT b.image FROM player_slots ps JOIN nfts av ON av.id = ps.avatar_id
  JOIN nft_bases b ON b.id = av.base_id WHERE ps.player_id = p.id AND av.owner_id = p.id)`;
