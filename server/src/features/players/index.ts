import type { ServerFeature } from '#src/features/feature.js';
import { playerMigrations } from './migrations.js';
import { findSessionPlayer } from './session-player.js';

export { createPlayer, REFCODE_LENGTH, randomRefcode } from './create-player.js';
export {
  findPlayer,
  findPlayerByEmail,
  type PlayerRow,
  type UserJson,
  userJson,
} from './player.js';

/**
 * The players table, and the lookup of a session's player that the game scope and the realtime
 * handshake run. Its routes belong to the features that change a player.
 */
export const playersFeature: ServerFeature = {
  name: 'players',
  migrations: playerMigrations,
  sessionPlayer: findSessionPlayer,
};
