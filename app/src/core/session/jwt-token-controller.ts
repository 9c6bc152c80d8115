import { headerNames } from '@quorvane/contract/paths';
import { registerReset } from '@/core/reset/reset-registry';
import { StorageController, StorageName } from '@/core/storage/storage-controller';

/**
 * The sign-in token: one cached copy beside the stored one. Nothing renders from it, so it holds
 * no observable state.
 */
class JwtTokenControllerStore {
  private cached: string | undefined;

  /** The cached copy when it is neither missing nor empty; else the stored one, which is then cached. */
  get token(): string | undefined {
    if (this.cached) return this.cached;
    const stored = StorageController.read(StorageName.jwt)?.jwt;
    this.cached = stored;
    return stored;
  }

  /** Stores the token, waits for the write, then caches it. */
  async saveToken(token: string): Promise<void> {
    await StorageController.write(StorageName.jwt, { jwt: token });
    this.cached = token;
  }

  /** Forgets the cached copy; the stored token stays. */
  reset(): void {
    this.cached = undefined;
  }

  get mapJwt(): { [headerNames.authorization]: string } | undefined {
    const token = this.token;
    return token === undefined ? undefined : { [headerNames.authorization]: `Bearer ${token}` };
  }
}

export const JwtTokenController = new JwtTokenControllerStore();
registerReset('JwtTokenController', () => JwtTokenController.reset());
