import { lazyView } from '@/ui/controls/lazy-view';
import { loginPage, refCodePagePage, verifyCodePage } from './sign-in-pages';

// The sign-in screens load on demand: a signed-in player never needs their code (nor the
// text-field machinery) on the way to the home screen.
const page = { failure: 'page' } as const;
export const Login = loginPage.fill(
  lazyView('Login', () => import('./login').then((m) => m.LoginScreen), page),
);
export const VerifyCode = verifyCodePage.fill(
  lazyView('VerifyCode', () => import('./verify-code').then((m) => m.VerifyCodeScreen), page),
);
export const RefCodePage = refCodePagePage.fill(
  lazyView('RefCodePage', () => import('./ref-code-page').then((m) => m.RefCodePageScreen), page),
);
