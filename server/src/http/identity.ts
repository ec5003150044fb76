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

/** `/api`, or an address under it (`/api/...`, `/api?...`); not `/apis` nor `/api-docs`. */
const isApiPath = (url: string) =>
  url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

/**
 * A comparison with one of the application's credentials, whose bytes are taken once at start.
 * The content is compared in constant time; a length other than the credential's is refused
 * at once, since the length is no secret (the id and key ship inside every copy of the app).
 * What is given is written into one buffer kept for the purpose rather than a new one for each
 * request: the comparison runs to its end before any other request's can start.
 */
function credentialCheck(expected: string): (given: string | null) => boolean {
  const wanted = Buffer.from(expected);
  const given = Buffer.alloc(wanted.length);
  return (text) => {
    if (text === null || Buffer.byteLength(text) !== wanted.length) return false;
    given.write(text);
    return timingSafeEqual(given, wanted);
  };
}

const appRefused = () => new ApiError(401, ErrorCode.appAuthFailed, '应用ID或应用密钥不正确');
const sessionRefused = () =>
  new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');

/**
 * Checks the application id and key and resolves `request.caller` from the session token, read
 * from the database on every request. A hook that calls back rather than an async one: a
 * request without a token (or refused) is done with at once, without a promise on the way.
 */
export function requestIdentity(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null as unknown as Caller);
  const isAppId = credentialCheck(ctx.settings.appId);
  const isAppKey = credentialCheck(ctx.settings.appKey);
  app.addHook('onRequest', (request, _reply, done) => {
    const { ip } = request;
    request.caller = anonymousCaller(ip);
    if (!isApiPath(request.url)) return done();
    if (!isAppId(header(request, 'x-app-id')) || !isAppKey(header(request, 'x-app-key'))) {
      return done(appRefused());
    }
    const token = header(request, SESSION_HEADER);
    if (token === null) return done();
    resolveSession(ctx, token).then((session) => {
      if (!session) return done(sessionRefused());
      request.caller = { ...session, ip };
      done();
    }, done);
  });
}

/** The signed-in account's id, or a 206 refusal for an anonymous request. */
export function signedInAccountId(caller: Caller): string {
  if (!caller.accountId) throw notSignedIn();
  return caller.accountId;
}
