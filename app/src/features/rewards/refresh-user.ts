import { AuthService } from '@/features/auth';
import { UserController } from '@/features/user';

/** Fetches the player record again, for a balance the server changed beyond what a log shows. */
export async function refreshUser(): Promise<void> {
  const user = await AuthService.userMe();
  if (user !== undefined && user !== 'refused') UserController.setUser(user);
}
