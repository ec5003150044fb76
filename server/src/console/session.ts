import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HOUR, isoAt } from '../auth/times.js';
import { newSessionToken, sha256 } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import {
  deleteOperatorSession,
  deleteOperatorSessions,
  insertOperatorSession,
  liveOperatorSession,
} from '../data/operators.js';
import { requestOrigin } from '../files/origin.js';
import { newObjectId } from '../model/ids.js';

// The console's own sessions: a cookie only the console's paths receive, never sent from
// another site (SameSite=Strict), unreadable by scripts; every form that changes something
// carries the session's token as well, and a request from another origin is turned away.

export const SESSION_COOKIE = 'qh_ops';
/** Before sign-in: the token the sign-in form must carry back. */
export const LOGIN_COOKIE = 'qh_ops_login';
/** A console session ends after a working day. */
export const OPERATOR_SESSION_MS = 12 * HOUR;

export type OperatorSession = {
  readonly sessionId: string;
  readonly operatorId: string;
  readonly name: string;
  readonly username: string;
  readonly csrfToken: string;
};

export function cookiesOf(request: FastifyRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    try {
      if (name && !cookies.has(name)) cookies.set(name, decodeURIComponent(value));
    } catch {
      // a value that is not URI-encoded text is no cookie of ours
    }
  }
  return cookies;
}

export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeMs: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const cookie = `${name}=${encodeURIComponent(value)}; Path=/ops; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(maxAgeMs / 1000)}${secure}`;
  const existing = reply.getHeader('set-cookie');
  const list = Array.isArray(existing) ? existing : existing ? [String(existing)] : [];
  reply.header('set-cookie', [...list, cookie]);
}

export const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

export const newFormToken = () => randomBytes(24).toString('base64url');

/**
 * Whether the request came from the console's own pages: a browser names the origin of a form
 * it posts (or at least whether the site is the same); a request from another site is refused
 * even before its token is looked at.
 */
export function fromOwnPages(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origin === requestOrigin(request);
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export async function startOperatorSession(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  operatorId: string,
): Promise<void> {
  const token = newSessionToken();
  const now = ctx.now();
  await deleteOperatorSessions(ctx.db, operatorId, isoAt(now));
  await insertOperatorSession(ctx.db, {
    objectId: newObjectId(),
    tokenHash: sha256(token),
    operator: operatorId,
    csrfToken: newFormToken(),
    createdAt: isoAt(now),
    expiresAt: isoAt(now + OPERATOR_SESSION_MS),
  });
  setCookie(request, reply, SESSION_COOKIE, token, OPERATOR_SESSION_MS);
  setCookie(request, reply, LOGIN_COOKIE, '', 0);
}

export async function operatorSessionOf(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<OperatorSession | null> {
  const token = cookiesOf(request).get(SESSION_COOKIE);
  if (!token) return null;
  const row = await liveOperatorSession(ctx.db, sha256(token), isoAt(ctx.now()));
  return row ?? null;
}

export async function endOperatorSession(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  session: OperatorSession,
): Promise<void> {
  await deleteOperatorSession(ctx.db, session.sessionId);
  setCookie(request, reply, SESSION_COOKIE, '', 0);
}
