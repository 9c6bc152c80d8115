const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The four texts of a JWT whose 32-byte signature all decode to the same bytes (the original
 * among them): the signature's last base64url character carries two spare bits.
 */
export function sameSignatureTexts(token: string): string[] {
  const last = BASE64URL.indexOf(token.at(-1) ?? '');
  if (last < 0) throw new Error('not a base64url signature');
  return [0, 1, 2, 3].map((spare) => `${token.slice(0, -1)}${BASE64URL[(last & ~3) | spare]}`);
}
