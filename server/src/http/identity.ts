import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveSession } from '../auth/sessions.js';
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

/**
 * A comparison with one of the application's credentials, whose bytes are taken once at start.
 * The content is compared in constant time; a length other than the credential's is refused
 * at once, since the length is no secret (the id and key ship inside every copy of the app).
 */
function credentialCheck(expected: string): (given: string | null) => boolean {
  const wanted = Buffer.from(expected);
  return (given) => {
    if (given === null || Buffer.byteLength(given) !== wanted.length) return false;
    return timingSafeEqual(Buffer.from(given), wanted);
  };
}

const appRefused = () => new ApiError(401, ErrorCode.appAuthFailed, '应用ID或应用密钥不正确');
const sessionRefused = () =>
  new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');

/** Checks the application id and key and resolves `request.caller` from the session token. */
export function requestIdentity(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null as unknown as Caller);
  const isAppId = credentialCheck(ctx.settings.appId);
  const isAppKey = credentialCheck(ctx.settings.appKey);
  app.addHook('onRequest', async (request) => {
    request.caller = anonymousCaller(request.ip);
    if (!isApiPath(request.url)) return;
    if (!isAppId(header(request, 'x-app-id'))) throw appRefused();
    if (!isAppKey(header(request, 'x-app-key'))) throw appRefused();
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
