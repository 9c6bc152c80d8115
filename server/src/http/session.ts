import type { FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { ServerConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { findPlayer, type PlayerRow } from '../features/players/player.js';
import { banned, unauthorized } from './outcome.js';

export type { PlayerRow, UserJson } from '../features/players/player.js';
export { userJson } from '../features/players/player.js';

/** Sign-in tokens last this long; signing in again gives a fresh one. */
export const SESSION_DAYS = 30;
// Tells our session tokens apart from any other token signed with the same secret.
const SESSION_AUDIENCE = 'quorvane-session';

const encoder = new TextEncoder();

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
    .sign(encoder.encode(config.sessionSecret));
}

/** The player id a session token names, or undefined when it is forged, expired or malformed. */
export async function verifySessionToken(
  config: Pick<ServerConfig, 'sessionSecret'>,
  token: string | undefined,
): Promise<number | undefined> {
  if (!token) return undefined;
  try {
    const { payload } = await jwtVerify(token, encoder.encode(config.sessionSecret), {
      algorithms: ['HS256'],
      audience: SESSION_AUDIENCE,
      requiredClaims: ['sub', 'exp'],
    });
    const id = Number(payload.sub);
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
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
