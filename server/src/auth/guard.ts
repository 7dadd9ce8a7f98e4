import type { FastifyRequest } from 'fastify';
import { forbidden, GENERIC_TEXTS, unauthorized } from '../services/kit/errors';
import { findSession, type SessionInfo } from './sessions';

export interface AuthUser extends SessionInfo {
  /** The user's id, the acting user of the request. */
  id: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` (always) and `optionalUser` (when a token was sent). */
    user: AuthUser | null;
  }
}

/**
 * The token of `Authorization: Bearer <token>`: undefined when no header was
 * sent, null when a header was sent that does not carry a bearer token.
 */
export function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export async function resolveToken(request: FastifyRequest, token: string): Promise<AuthUser | null> {
  const session = await findSession(request.server.db, token, request.server.settings.sessionTtlMs);
  return session ? { ...session, id: session.userId, token } : null;
}

async function authenticate(request: FastifyRequest, required: boolean): Promise<void> {
  const token = bearerToken(request);
  if (token === undefined) {
    if (required) throw unauthorized();
    request.user = null;
    return;
  }
  const user = token ? await resolveToken(request, token) : null;
  if (!user) throw unauthorized(GENERIC_TEXTS.sessionGone);
  request.user = user;
}

/** preHandler: 401 unless a live session token is sent; sets `request.user`. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  await authenticate(request, true);
}

/** preHandler: no token is fine (`request.user` null), a bad token is still 401. */
export async function optionalUser(request: FastifyRequest): Promise<void> {
  await authenticate(request, false);
}

/**
 * preHandler of public reads: a live token names the reader, anything else reads as a guest,
 * so that a session gone stale never blanks a page everyone may see.
 */
export async function readerUser(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  request.user = token ? await resolveToken(request, token) : null;
}

/** The acting user of a request that passed `requireUser`. */
export function actingUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/**
 * A user id that the app sends (`userId.id`, `userid`, `customerid`, …) must be
 * the session's own user: 403 otherwise, also when it is missing.
 */
export function assertActingUser(request: FastifyRequest, id: number | string | null | undefined): AuthUser {
  const user = actingUser(request);
  if (id === null || id === undefined || id === '' || Number(id) !== user.id) {
    throw forbidden();
  }
  return user;
}

/**
 * The user a public read is answered for (likes, favourites): the session's user, or
 * none for a guest. A user id that the app sends with a session must be that user (403);
 * sent without one it names nobody the server can vouch for, so the read is a guest's.
 */
export function viewingUser(request: FastifyRequest, id: number | string | null | undefined): number | undefined {
  if (!request.user) return undefined;
  if (id !== null && id !== undefined && id !== '' && Number(id) !== request.user.id) throw forbidden();
  return request.user.id;
}
