import { viewSlot } from '@/ui/controls/lazy-view';

// The sign-in screens lead to one another; they and the steps that lead to them name these
// pages, and screens.tsx, which owns their chunks, fills them.
export const loginPage = viewSlot('Login');
export const verifyCodePage = viewSlot('VerifyCode');
export const refCodePagePage = viewSlot('RefCodePage');

export const Login = loginPage.View;
export const VerifyCode = verifyCodePage.View;
export const RefCodePage = refCodePagePage.View;
