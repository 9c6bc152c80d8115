import type { FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import type { ServerConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { findPlayer, type PlayerRow } from '../features/players/player.js';
import { hmacKey, verifyHs256 } from './hs256.js';
import { banned, unauthorized } from './outcome.js';

export type { PlayerRow, UserJson } from '../features/players/player.js';
export { userJson } from '../features/players/player.js';

/** Sign-in tokens last this long; signing in again gives a fresh one. */
export const SESSION_DAYS = 30;
// Tells our session tokens apart from any other token signed with the same secret.
const SESSION_AUDIENCE = 'quorvane-session';

/** The sign-in token handed out after a confirmed code: a JWT the server alone can sign. */
export async function issueSessionToken(
  config: Pick<ServerConfig, 'sessionSecret'>,
  playerId: number,
  now: Date = new Date(),
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(playerId))
    .setAudience(SESSION_AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + SESSION_DAYS * 24 * 3600)
    .sign(hmacKey(config.sessionSecret));
}

/** The player id a session token names, or undefined when it is forged, expired or malformed. */
export async function verifySessionToken(
  config: Pick<ServerConfig, 'sessionSecret'>,
  token: string | undefined,
  now: Date = new Date(),
): Promise<number | undefined> {
  if (!token) return undefined;
  const verified = verifyHs256(token, hmacKey(config.sessionSecret));
  if (!verified.ok) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(verified.payload.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { aud, exp, sub } = claims as Record<string, unknown>;
  const audience = Array.isArray(aud) ? aud : [aud];
  if (!audience.includes(SESSION_AUDIENCE)) return undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= now.getTime()) return undefined;
  if (typeof sub !== 'string') return undefined;
  const id = Number(sub);
  return /^[1-9]\d*$/.test(sub) && Number.isSafeInteger(id) ? id : undefined;
}

/** The bearer token of a request ("Authorization: Bearer <token>"), if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The signed-in player of a request. Stops the route with HTTP 401 when the token is missing,
 * forged or expired or its player is gone, and with envelope 436 (the ban reason in "message")
 * when the player is banned.
 */
export async function requirePlayer(request: FastifyRequest, ctx: AppContext): Promise<PlayerRow> {
  const id = await verifySessionToken(ctx.config, bearerToken(request));
  if (id === undefined) throw unauthorized('no valid session token');
  const player = await findPlayer(ctx.db, id);
  if (!player) throw unauthorized('session names no player');
  if (player.blocked) throw banned(player.ban_reason ?? DEFAULT_BAN_REASON);
  return player;
}

export const DEFAULT_BAN_REASON = 'Your account has been banned.';
