// The address rule the client applies on its sign-in screen: a local part of dot-separated runs
// (no parentheses, brackets, backslash, dot, comma, semicolon, colon, at sign, double quote,
// angle brackets or white space), or any quoted text; then a bracketed IPv4 address or ASCII
// labels ending in a label of at least two letters.
const ADDRESS =
  /^(?:[^()[\]\\.,;:\s@"<>]+(?:\.[^()[\]\\.,;:\s@"<>]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** Longest address a mail system carries (RFC 5321 path limit). */
const MAX_LENGTH = 254;

/**
 * The address as the server keeps it (lower case, so one mailbox is one player), or undefined
 * when it is not an address.
 */
export function normalEmail(value: string | undefined): string | undefined {
  if (value === undefined || value.length > MAX_LENGTH || !ADDRESS.test(value)) return undefined;
  return value.toLowerCase();
}
