export { authFeature, authStatus, INVITED_INCOME } from './auth-feature.js';
export { CODE_LENGTH, CODE_MINUTES, coolDownSeconds, MAX_TRIES, REPEAT_SECONDS } from './codes.js';
export { registerDevMailbox } from './dev-mailbox.js';
export { normalEmail } from './email.js';
export {
  DevMailer,
  type Mailer,
  MailNotSent,
  type RecoveryKeyMail,
  type SignInMail,
  UnconfiguredMailer,
} from './mailer.js';
