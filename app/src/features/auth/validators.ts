import type { AuthTimerController } from './auth-timer-controller';

/**
 * An e-mail address, in full (no blanks around it):
 *   local part  – dot-separated runs of anything but ( ) [ ] \ . , ; : @ " < > and white space,
 *                 or any non-empty text between two double quotes;
 *   then "@";
 *   domain      – an IPv4 address in square brackets, or labels of ASCII letters, digits and
 *                 hyphens each followed by a dot, ending in a label of two or more ASCII letters.
 */
const emailPattern =
  /^(?:[^()[\]\\.,;:\s@"<>]+(?:\.[^()[\]\\.,;:\s@"<>]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function validateEmail(email: string): string | undefined {
  if (email === '') return 'Email is required';
  if (!isEmail(email)) return 'Email is invalid';
  return undefined;
}

/** Letters are fine; only the length (in UTF-16 code units) and the countdown matter. */
export function validateCode(code: string, timer: AuthTimerController): string | undefined {
  if (code === '') return 'Verify Code is required';
  if (code.length !== 6) return 'Verify Code length must be 6';
  if (timer.seconds <= 0) return 'Verify Code is expired';
  return undefined;
}

export function validateRefCode(refCode: string): string | undefined {
  if (refCode === '') return 'Reference Code is required';
  if (refCode.length !== 10) return 'Reference Code must be 10 characters';
  return undefined;
}
