import { AuthService } from '@/features/auth';
import { type User, UserController } from '@/features/user';

/**
 * Takes the player record a collect answered with, for a balance the server changed beyond what
 * a log shows; without one (an older server, an unreadable record) fetches the record again.
 */
export async function refreshUser(answered?: User): Promise<void> {
  const user = answered ?? (await AuthService.userMe());
  if (user !== undefined && user !== 'refused') UserController.setUser(user);
}
