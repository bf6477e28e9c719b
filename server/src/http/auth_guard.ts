import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRole } from '../db/schema/index.js';
import { findSessionUser, hashToken, type UserRow } from '../db/sessions.js';
import { AppError, MESSAGES } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
    sessionTokenHash?: string;
  }
}

/**
 * The scheme matches in any letter case. "bearer abc" gives "abc", while "Bearer a b" gives
 * undefined, like a missing header.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The hash of the bearer token sent, unchecked: which session a request claims, for counting only. */
export function presentedTokenHash(request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return token ? hashToken(token) : undefined;
}

async function resolveUser(request: FastifyRequest, required: boolean): Promise<void> {
  const token = bearerToken(request);
  if (!token) {
    if (required) throw new AppError(401, MESSAGES.unauthenticated);
    return;
  }
  const tokenHash = hashToken(token);
  const { db, config } = request.server.ctx;
  const user = await findSessionUser(db, tokenHash, config.sessionIdleDays);
  if (!user) {
    if (required) throw new AppError(401, MESSAGES.invalidSession);
    return;
  }
  if (user.isBanned) throw new AppError(403, MESSAGES.banned);
  request.user = user;
  request.sessionTokenHash = tokenHash;
}

/** The signed-in user a valid token names, if any, for answers that differ by user; never refuses. */
export async function presentedUser(request: FastifyRequest): Promise<UserRow | undefined> {
  const tokenHash = presentedTokenHash(request);
  if (!tokenHash) return undefined;
  const { db, config } = request.server.ctx;
  const user = await findSessionUser(db, tokenHash, config.sessionIdleDays);
  return user && !user.isBanned ? user : undefined;
}

/** Route hook (preValidation, so it comes before the input checks): a signed-in, not banned user is required. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await resolveUser(request, true);
}

/** Route hook: signs the user in when a valid token comes, and lets guests through otherwise. */
export async function optionalUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await resolveUser(request, false);
}

/** Route hook: the user must hold one of the roles. */
export function requireRole(...roles: UserRole[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Skips a second session lookup when an earlier hook has already set the user.
    if (!request.user) await requireUser(request, reply);
    if (!roles.includes(request.user!.role)) throw new AppError(403, MESSAGES.forbidden);
  };
}

export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new AppError(401, MESSAGES.unauthenticated);
  return request.user;
}
