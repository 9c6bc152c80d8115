import { CompactSign } from 'jose';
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

// The server takes a token once only, so two requests for one path in the same millisecond must
// not sign the same claims: the later one is stamped a millisecond on.
const lastSignedAt = new Map<string, number>();
function distinctTime(path: string, now: Date): Date {
  const last = lastSignedAt.get(path);
  const at =
    last !== undefined && last >= now.getTime() && last - now.getTime() < 1000 ? last + 1 : now.getTime();
  if (lastSignedAt.size >= 64) lastSignedAt.clear();
  lastSignedAt.set(path, at);
  return at === now.getTime() ? now : new Date(at);
}

/** Signs the "hashkey" header: HS256 over the current time and the request's path. */
export const JWTController = {
  async encrypt(path: string, now: Date = new Date()): Promise<string> {
    // CompactSign signs the claims exactly as serialised here, so their order is kept.
    return new CompactSign(encoder.encode(JSON.stringify(hashClaims(path, distinctTime(path, now)))))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(encoder.encode(settings.signingKey));
  },
};
