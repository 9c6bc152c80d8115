import { resetAll } from '@/core/reset/reset-registry';
import { StorageController } from '@/core/storage/storage-controller';
import { restartStartup } from '@/shell/navigation/app-restart';

/**
 * Wipes the stored state and the player and starts over: the fresh start-up finds no token and
 * ends on the sign-in screen. Nothing here is awaited.
 */
export function logout(): void {
  void StorageController.erase();
  // Every store, the running trip included: the next player on this device sees none of it.
  resetAll();
  void restartStartup();
}
