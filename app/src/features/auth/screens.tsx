import { lazy, type ReactNode, Suspense } from 'react';

// The sign-in screens load on demand: a signed-in player never needs their code (nor the
// text-field machinery) on the way to the home screen.
const LoginScreen = lazy(() => import('./login').then((m) => ({ default: m.LoginScreen })));
const VerifyCodeScreen = lazy(() => import('./verify-code').then((m) => ({ default: m.VerifyCodeScreen })));
const RefCodePageScreen = lazy(() =>
  import('./ref-code-page').then((m) => ({ default: m.RefCodePageScreen })),
);

/** Sign-in: the e-mail address. */
export function Login(): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoginScreen />
    </Suspense>
  );
}

/** Sign-in: the mailed code. */
export function VerifyCode(): ReactNode {
  return (
    <Suspense fallback={null}>
      <VerifyCodeScreen />
    </Suspense>
  );
}

/** After registering: the referral code. */
export function RefCodePage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <RefCodePageScreen />
    </Suspense>
  );
}
