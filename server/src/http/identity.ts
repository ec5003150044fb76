import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveSession } from '../auth/sessions.js';
import { sha256 } from '../auth/tokens.js';
import { anonymousCaller, type Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode, notSignedIn } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who is asking; anonymous until a valid session token says otherwise. */
    caller: Caller;
  }
}

export const SESSION_HEADER = 'x-session-token';

const isApiPath = (url: string) => url === '/api' || /^\/api[/?]/.test(url);

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

// Compared as hashes so that neither the length nor the content leaks through timing.
const sameSecret = (given: string | null, expected: string) =>
  given !== null && timingSafeEqual(Buffer.from(sha256(given)), Buffer.from(sha256(expected)));

const appRefused = () => new ApiError(401, ErrorCode.appAuthFailed, '应用ID或应用密钥不正确');
const sessionRefused = () =>
  new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');

/** Checks the application id and key and resolves `request.caller` from the session token. */
export function requestIdentity(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null as unknown as Caller);
  app.addHook('onRequest', async (request) => {
    request.caller = anonymousCaller(request.ip);
    if (!isApiPath(request.url)) return;
    const { appId, appKey } = ctx.settings;
    if (!sameSecret(header(request, 'x-app-id'), appId)) throw appRefused();
    if (!sameSecret(header(request, 'x-app-key'), appKey)) throw appRefused();
    const token = header(request, SESSION_HEADER);
    if (token === null) return;
    const session = await resolveSession(ctx, token);
    if (!session) throw sessionRefused();
    request.caller = { ...session, ip: request.ip };
  });
}

/** The signed-in account's id, or a 206 refusal for an anonymous request. */
export function signedInAccountId(caller: Caller): string {
  if (!caller.accountId) throw notSignedIn();
  return caller.accountId;
}
