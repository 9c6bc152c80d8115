import { settings } from '@/config/settings';
import { DeviceInfoController } from '@/core/session/device-info-controller';

const encoder = new TextEncoder();

/** The claims of one hash token, keys in alphabetical order (the server checks them as signed). */
export interface HashClaims {
  aud: [string];
  exp: number;
  iat: number;
  iss: string;
  pld: { date: string; url: string };
  sub: string;
  typ: 'authnresponse';
}

export function hashClaims(path: string, now: Date = new Date()): HashClaims {
  const iat = Math.floor(now.getTime() / 1000);
  return {
    aud: [settings.serviceDomain],
    exp: iat + 300,
    iat,
    iss: DeviceInfoController.model?.deviceId ?? 'unknown',
    pld: { date: now.toISOString(), url: path },
    sub: settings.tokenSubject,
    typ: 'authnresponse',
  };
}

// The server takes a token once only, so no two tokens may sign the same claims: each is signed
// at a millisecond of its own, the later of now and a millisecond after the last one. A clock set
// back by more than a token's life starts again from now (the tokens of those milliseconds are
// expired or were never valid at the server), rather than signing ahead of the server for as long.
let lastSignedAt = Number.NEGATIVE_INFINITY;
const TOKEN_LIFE_MS = 300_000;
function distinctTime(now: Date): Date {
  const time = now.getTime();
  const at = lastSignedAt >= time && lastSignedAt - time < TOKEN_LIFE_MS ? lastSignedAt + 1 : time;
  lastSignedAt = at;
  return at === time ? now : new Date(at);
}

/** Unpadded base64url of bytes, as a compact JWS writes its parts. */
function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const header = base64url(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

// One imported key per signing key; WebCrypto keeps the key material out of script reach.
let key: { secret: string; key: Promise<CryptoKey> } | undefined;

function signingKey(): Promise<CryptoKey> {
  if (key?.secret !== settings.signingKey) {
    const secret = settings.signingKey;
    const imported = crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    imported.catch(() => {
      if (key?.key === imported) key = undefined;
    });
    key = { secret, key: imported };
  }
  return key.key;
}

/** Signs the "hashkey" header: HS256 over the current time and the request's path. */
export const JWTController = {
  async encrypt(path: string, now: Date = new Date()): Promise<string> {
    // A compact JWS over the claims exactly as serialised here, so their order is kept.
    const input = `${header}.${base64url(encoder.encode(JSON.stringify(hashClaims(path, distinctTime(now)))))}`;
    const signature = await crypto.subtle.sign('HMAC', await signingKey(), encoder.encode(input));
    return `${input}.${base64url(new Uint8Array(signature))}`;
  },
};
