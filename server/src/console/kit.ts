import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { publicOrigin, requestOrigin } from '../files/origin.js';
import { html, page, type Markup, type PageOptions } from './html.js';
import {
  cookiesOf,
  fromOwnPages,
  operatorSessionOf,
  sameText,
  setCookie,
  type OperatorSession,
} from './session.js';

const FLASH_COOKIE = 'qh_ops_flash';
const FLASH_MS = 60_000;

// What every console page and form shares: the sign-in guard, the cross-site check, form
// bodies, and answers that are pages or redirects with a message.

export type Form = Record<string, string>;

/** Form posts arrive URL-encoded; the console takes nothing else. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/** A field's text: a URL-encoded value, or a multipart body's text part (`upload.ts`). */
const fieldText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  const part =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return part.type === 'field' && typeof part.value === 'string' ? part.value : undefined;
};

/** A form's text fields; the files of a multipart form are read on their own. */
const formOf = (request: FastifyRequest): Form =>
  typeof request.body === 'object' && request.body !== null
    ? Object.fromEntries(
        Object.entries(request.body as Record<string, unknown>).flatMap(([name, value]) => {
          const text = fieldText(value);
          return text === undefined ? [] : [[name, text] as const];
        }),
      )
    : {};

/** The page's security headers: only this service's scripts-free pages, never in a frame. */
function pageHeaders(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const images = publicOrigin(ctx.settings, requestOrigin(request));
  reply
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' ${images}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8');
}

export function sendPage(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  options: PageOptions,
  body: Markup,
  status = 200,
) {
  pageHeaders(ctx, request, reply);
  return reply.code(status).send(page(options, body));
}

type Messages = { notice?: string; error?: string };

/**
 * Back to a page, with a message it shows once. The message travels in a short-lived cookie
 * of the console's, never in the address, so that no link can make the console say anything.
 */
export function redirectTo(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  message: Messages = {},
) {
  if (message.notice || message.error) {
    setCookie(request, reply, FLASH_COOKIE, JSON.stringify(message), FLASH_MS);
  }
  return reply.redirect(path, 303);
}

/** The message the last redirect left, taken so that it shows once. */
export function messagesOf(request: FastifyRequest, reply: FastifyReply): Messages {
  const flash = cookiesOf(request).get(FLASH_COOKIE);
  if (!flash) return {};
  setCookie(request, reply, FLASH_COOKIE, '', 0);
  try {
    const parsed = JSON.parse(flash) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : undefined);
    return { notice: text(parsed.notice), error: text(parsed.error) };
  } catch {
    return {};
  }
}

type PageHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: OperatorSession,
) => unknown;
type FormHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: OperatorSession,
  form: Form,
) => unknown;

/** A page for signed-in operators; anybody else is sent to the sign-in page. */
export const operatorPage =
  (ctx: AppContext, handler: PageHandler) =>
  async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await operatorSessionOf(ctx, request);
    if (!session) return reply.redirect('/ops/login', 303);
    return handler(request, reply, session);
  };

/**
 * A form of signed-in operators that changes something: it must come from the console's own
 * pages and carry the session's token; anything else is refused and changes nothing.
 */
export const operatorForm =
  (ctx: AppContext, handler: FormHandler) =>
  async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = (message: string) =>
      sendPage(ctx, request, reply, { title: '请求被拒绝', error: message }, html``, 403);
    if (!fromOwnPages(request)) return refused('只接受来自运营后台页面的请求');
    const session = await operatorSessionOf(ctx, request);
    if (!session) return reply.redirect('/ops/login', 303);
    const form = formOf(request);
    if (!sameText(form.csrf ?? '', session.csrfToken))
      return refused('表单已失效，请刷新页面后再试');
    return handler(request, reply, session, form);
  };
