import type { ServerFeature } from '../feature.js';
import { playerMigrations } from './migrations.js';

export { createPlayer, REFCODE_LENGTH, randomRefcode } from './create-player.js';
export {
  findPlayer,
  findPlayerByEmail,
  type PlayerRow,
  type UserJson,
  userJson,
} from './player.js';

/** The players table; its routes belong to the features that change a player. */
export const playersFeature: ServerFeature = {
  name: 'players',
  migrations: playerMigrations,
};
