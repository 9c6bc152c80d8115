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

/** Signs the "hashkey" header: HS256 over the current time and the request's path. */
export const JWTController = {
  async encrypt(path: string, now: Date = new Date()): Promise<string> {
    // CompactSign signs the claims exactly as serialised here, so their order is kept.
    return new CompactSign(encoder.encode(JSON.stringify(hashClaims(path, now))))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(encoder.encode(settings.signingKey));
  },
};
