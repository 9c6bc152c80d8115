import type { Harness } from '#test/support/harness.js';

/** A signed-in player with the starter collection, and helpers that drive its expedition. */
export async function newPlayer(h: Harness, email: string) {
  const { token, playerId } = await h.signIn(email);
  const collection = (await h.request('GET', '/user/my/nft/new', { token })).body.data;
  return {
    token,
    playerId,
    collection,
    get: (path: string) => h.request('GET', path, { token }),
    post: (path: string, fields: Record<string, string | number>) =>
      h.request('POST', path, { token, fields }),
  };
}

export type Player = Awaited<ReturnType<typeof newPlayer>>;

/** Draws a land and slots the first ship: the least a start needs. */
export async function equip(player: Player) {
  const land = (await player.get('/game/random/land')).body.data.land;
  const ship = player.collection.ships[0];
  await player.post('/game/user/slots/add', { nftId: ship.id, nftType: 'ship' });
  return { land, ship };
}

/** Moves the player's running trip into the past, as if its time had passed. */
export async function endTrips(h: Harness, playerId: number) {
  await h.db.query(
    `UPDATE trips SET created_at = created_at - interval '1 day', end_date = end_date - interval '1 day'
     WHERE player_id = $1 AND NOT settled`,
    [playerId],
  );
}

/** Leaves the given player's lands as the only ones in the world. */
export async function onlyLandsOf(h: Harness, playerId: number) {
  await h.db.query(
    `DELETE FROM nfts WHERE base_id IN (SELECT id FROM nft_bases WHERE kind = 'land') AND owner_id IS DISTINCT FROM $1`,
    [playerId],
  );
}
