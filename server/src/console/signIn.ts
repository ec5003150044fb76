import type { FastifyInstance } from 'fastify';
import { spendPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { takeRateSlot } from '../auth/rateLimits.js';
import { MINUTE } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { findOperatorByName } from '../data/operators.js';
import { html } from './html.js';
import { messagesOf, operatorForm, redirectTo, sendPage, type Form } from './kit.js';
import {
  cookiesOf,
  endOperatorSession,
  fromOwnPages,
  LOGIN_COOKIE,
  newFormToken,
  operatorSessionOf,
  sameText,
  setCookie,
  startOperatorSession,
} from './session.js';

/** Sign-in attempts: per address, and per operator name whatever the address. */
const attemptsOf = (ip: string, username: string) => [
  { key: `ops-login:ip:${ip}`, windowMs: 15 * MINUTE, max: 20 },
  { key: `ops-login:user:${username}`, windowMs: 15 * MINUTE, max: 8 },
];

const WRONG = '用户名或密码错误';

export async function signInRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/ops/login', async (request, reply) => {
    if (await operatorSessionOf(ctx, request)) return reply.redirect('/ops/tickets', 303);
    const token = newFormToken();
    setCookie(request, reply, LOGIN_COOKIE, token, 30 * MINUTE);
    return sendPage(
      ctx,
      request,
      reply,
      { title: '运营登录', ...messagesOf(request, reply) },
      html`<form method="post" action="/ops/login" class="card">
        <input type="hidden" name="csrf" value="${token}" />
        <label for="username">用户名</label>
        <input id="username" name="username" autocomplete="username" required />
        <label for="password">密码</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
        />
        <p><button type="submit">登录</button></p>
      </form>`,
    );
  });

  app.post('/ops/login', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    const token = cookiesOf(request).get(LOGIN_COOKIE) ?? '';
    if (!fromOwnPages(request) || !token || !sameText(form.csrf ?? '', token)) {
      return redirectTo(request, reply, '/ops/login', { error: '登录页面已失效，请重新登录' });
    }
    const username = String(form.username ?? '')
      .trim()
      .slice(0, 64);
    const password = String(form.password ?? '').slice(0, 256);
    const attempt = await takeRateSlot(ctx, attemptsOf(request.ip, username));
    if (!attempt.ok) {
      return redirectTo(request, reply, '/ops/login', {
        error: '登录尝试过于频繁，请15分钟后再试',
      });
    }
    const operator = username ? await findOperatorByName(ctx.db, username) : undefined;
    const cost = ctx.settings.passwordCost;
    const right =
      operator && operator.disabled === 0
        ? await verifyPassword(password, operator.passwordHash, cost)
        : (await spendPasswordCheck(password, cost), false);
    if (!right || !operator) return redirectTo(request, reply, '/ops/login', { error: WRONG });
    // A sign-in that succeeds does not count against the operator.
    await attempt.slot.release();
    await startOperatorSession(ctx, request, reply, operator.objectId);
    return redirectTo(request, reply, '/ops/tickets');
  });

  app.post(
    '/ops/logout',
    operatorForm(ctx, async (request, reply, session) => {
      await endOperatorSession(ctx, request, reply, session);
      return redirectTo(request, reply, '/ops/login', { notice: '已退出登录' });
    }),
  );
}
