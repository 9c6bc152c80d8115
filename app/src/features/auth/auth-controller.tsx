import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import { registerReset } from '@/core/reset/reset-registry';
import { UserController } from '@/features/user';
import { AuthService } from './auth-service';
import { AuthTimerController } from './auth-timer-controller';
import { Login } from './sign-in-pages';
import type { VerifyCodeDetail } from './verify-code-detail';

/** The sign-in inputs the screens edit, and the sign-in steps that read them. */
export class AuthControllerStore {
  email = '';
  code = '';
  refCode = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setEmail(email: string): void {
    this.email = email;
  }

  setCode(code: string): void {
    this.code = code;
  }

  setRefCode(refCode: string): void {
    this.refCode = refCode;
  }

  /** Asks for a code for `email`; on success the validity countdown starts from its end time. */
  async login(): Promise<boolean> {
    const endTime = await AuthService.login(this.email);
    if (endTime === undefined) return false;
    new AuthTimerController(endTime).start();
    return true;
  }

  verifyCode(): Promise<VerifyCodeDetail | undefined> {
    return AuthService.verifyCode(this.email, this.code);
  }

  verifyRefCode(): Promise<number | undefined> {
    return AuthService.verifyRefCode(this.refCode);
  }

  /** Start-up step "User Me": loads the player, or answers the sign-in screen when none comes. */
  async userMe(): Promise<ReactNode | undefined> {
    const user = await AuthService.userMe();
    if (user === undefined) return <Login />;
    UserController.setUser(user);
    return undefined;
  }

  /** Empties the three inputs; every start-up run begins with them empty. */
  reset(): void {
    this.email = '';
    this.code = '';
    this.refCode = '';
  }
}

export const AuthController = new AuthControllerStore();
registerReset('AuthController', () => AuthController.reset());
