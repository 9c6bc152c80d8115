import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import { registerReset } from '@/core/reset/reset-registry';
import { UserController } from '@/features/user';
import { ErrorPage } from '@/shell/pages/error-page';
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

  /**
   * Asks for a code for `email`; on success the validity countdown starts from its end time. A
   * refusal answers the server's words for the player.
   */
  async login(): Promise<true | { refused: string } | false> {
    const endTime = await AuthService.login(this.email);
    if (endTime === undefined) return false;
    if (!(endTime instanceof Date)) return endTime;
    new AuthTimerController(endTime).start();
    return true;
  }

  /** Checks the code; when the server mailed a new one instead, the countdown restarts from its end time. */
  async verifyCode(): Promise<VerifyCodeDetail | undefined> {
    const detail = await AuthService.verifyCode(this.email, this.code);
    if (detail?.endTime !== undefined) new AuthTimerController(detail.endTime).start();
    return detail;
  }

  verifyRefCode(): Promise<number | undefined> {
    return AuthService.verifyRefCode(this.refCode);
  }

  /**
   * Start-up step "User Me": loads the player. Sign-in again only when the server refuses the
   * session (a rejected token has logged out already); a failure that may pass ends on the error
   * page, whose retry runs start-up again with the stored token.
   */
  async userMe(): Promise<ReactNode | undefined> {
    const user = await AuthService.userMe();
    if (user === 'refused') return <Login />;
    if (user === undefined) return <ErrorPage />;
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
