export { AuthController, type AuthControllerStore } from './auth-controller';
export { AuthService } from './auth-service';
export { AuthTimerController } from './auth-timer-controller';
export { Login, RefCodePage, VerifyCode } from './screens';
export type { VerifyCodeDetail } from './verify-code-detail';
