import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { LRUCache } from 'lru-cache';
import type { ServerConfig } from '#src/config.js';
import type { AppContext } from '#src/context.js';
import type { Db } from '#src/db/db.js';
import { hmacKey, verifyHs256 } from './hs256.js';
import { banned, unauthorized } from './outcome.js';
import { wholeNumber } from './schemas.js';

/** Sign-in tokens last this long; signing in again gives a fresh one. */
export const SESSION_DAYS = 30;
// Tells our session tokens apart from any other token signed with the same secret.
const SESSION_AUDIENCE = 'quorvane-session';

/** One sign-in, as its token names it. */
export interface Session {
  playerId: number;
  /**
   * Names this sign-in among the player's others: the token's "jti". A token made before tokens
   * carried one is named by its signature (decoded, so that every text of it is the same one).
   */
  id: string;
  /** The token's "exp": from then on it is refused anyway. */
  expiresAt: Date;
}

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
    .setJti(randomBytes(16).toString('base64url'))
    .setIssuedAt(iat)
    .setExpirationTime(iat + SESSION_DAYS * 24 * 3600)
    .sign(hmacKey(config.sessionSecret));
}

// A signed-in player sends the same token with every request. What its signature and claims say
// is the same every time (the token and the secret decide it), so a token that passed is kept
// and only its expiry is checked again; a token that failed is checked afresh each time.
const MAX_KEPT_TOKENS = 10_000;
const keptTokens = new Map<string, LRUCache<string, Session>>();

function keptFor(secret: string): LRUCache<string, Session> {
  let kept = keptTokens.get(secret);
  if (!kept) {
    kept = new LRUCache<string, Session>({ max: MAX_KEPT_TOKENS });
    keptTokens.set(secret, kept);
  }
  return kept;
}

/**
 * The session a token names, or undefined when it is forged, expired or malformed. Whether it
 * has been signed out is the database's to say (a `SessionLookup`).
 */
export async function verifySessionToken(
  config: Pick<ServerConfig, 'sessionSecret'>,
  token: string | undefined,
  now: Date = new Date(),
): Promise<Session | undefined> {
  if (!token) return undefined;
  const kept = keptFor(config.sessionSecret);
  let session = kept.get(token);
  if (session === undefined) {
    session = readSessionToken(config.sessionSecret, token);
    if (session === undefined) return undefined;
    kept.set(token, session);
  }
  return session.expiresAt.getTime() <= now.getTime() ? undefined : session;
}

/** The session a token names if its signature and claims hold, whatever its expiry. */
function readSessionToken(secret: string, token: string): Session | undefined {
  const verified = verifyHs256(token, hmacKey(secret));
  if (!verified.ok) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(verified.payload.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { aud, exp, jti, sub } = claims as Record<string, unknown>;
  const audience = Array.isArray(aud) ? aud : [aud];
  if (!audience.includes(SESSION_AUDIENCE)) return undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
  if (typeof sub !== 'string') return undefined;
  const playerId = wholeNumber(sub);
  if (playerId === undefined) return undefined;
  let id: string;
  if (jti === undefined) {
    const signature = Buffer.from(token.slice(token.lastIndexOf('.') + 1), 'base64url');
    id = `sig:${signature.toString('base64url')}`;
  } else if (typeof jti === 'string' && jti.length > 0 && jti.length <= 64) id = jti;
  else return undefined;
  // Kept and handed to every request that carries the token: nobody may change it.
  return Object.freeze({ playerId, id, expiresAt: new Date(exp * 1000) });
}

/** The bearer token of a request ("Authorization: Bearer <token>"), if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The player of an open session, as the game scope and the realtime side hand it on: the fields
 * the session check reads. The players feature, which looks sessions up, merges its row into this
 * interface, so `request.player` is the whole row while http/ and realtime/ name no feature.
 */
export interface SessionPlayer {
  id: number;
  blocked: boolean;
  ban_reason: string | null;
}

/** A session's player with the text a route asked to be read along with it. */
export interface SessionRead {
  player: SessionPlayer;
  /** What the route's SQL gave (NULL as null). */
  along: string | null;
}

/**
 * The player of a session that has not been signed out; undefined when it was, or when it names
 * nobody. The players feature provides it. With `along` (SQL over $1, the player's id, giving one
 * text) it reads that too, in the same query: a route that needs one more read of the player's
 * spares a round trip to the database.
 */
export interface SessionLookup {
  (db: Db, session: Session): Promise<SessionPlayer | undefined>;
  (db: Db, session: Session, along: string): Promise<SessionRead | undefined>;
}

/** The socket.io room of the sockets opened with one session's token. */
export const sessionRoom = (sessionId: string) => `session:${sessionId}`;

/**
 * Signs a session out: its token is refused from now on by every server process on this
 * database (kept in the table until it would have expired; the expired ones go on the way), and
 * its open sockets are closed, on every process (through the Redis adapter when there is one).
 */
export async function endSession(ctx: AppContext, session: Session): Promise<void> {
  await ctx.db.query(
    `WITH expired AS (DELETE FROM ended_sessions WHERE expires_at <= now())
     INSERT INTO ended_sessions (session_id, expires_at) VALUES ($1, $2) ON CONFLICT (session_id) DO NOTHING`,
    [session.id, session.expiresAt],
  );
  ctx.io?.in(sessionRoom(session.id)).disconnectSockets(true);
}

/**
 * The signed-in player of a request, and what `along` read with it. Stops the route with HTTP 401
 * when the token is missing, forged, expired or signed out or its player is gone, and with
 * envelope 436 (the ban reason in "message") when the player is banned.
 */
export async function requirePlayer(
  request: FastifyRequest,
  ctx: AppContext,
  sessionPlayer: SessionLookup,
  along?: string,
): Promise<SessionRead> {
  const session = await verifySessionToken(ctx.config, bearerToken(request));
  if (session === undefined) throw unauthorized('no valid session token');
  const read =
    along === undefined
      ? await sessionPlayer(ctx.db, session).then((player) => player && { player, along: null })
      : await sessionPlayer(ctx.db, session, along);
  if (!read) throw unauthorized('session signed out or names no player');
  const { player } = read;
  if (player.blocked) throw banned(player.ban_reason ?? DEFAULT_BAN_REASON);
  return read;
}

export const DEFAULT_BAN_REASON = 'Your account has been banned.';
