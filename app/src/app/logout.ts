import { SocketController } from '@/core/realtime/socket-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { UserController } from '@/features/user';
import { restartStartup } from '@/shell/navigation/app-restart';

/**
 * Wipes the stored state and the player and starts over: the fresh start-up finds no token and
 * ends on the sign-in screen. Nothing here is awaited.
 */
export function logout(): void {
  void StorageController.erase();
  UserController.reset();
  SocketController.reset();
  // The leaderboard cache is emptied here once that feature exists.
  void restartStartup();
}
