import { FEEDBACK_OPERATOR, FEEDBACK_STATUS, FEEDBACK_STATUS_LABELS } from '@qinghe/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { listTickets, ticketById, ticketCounts } from '../data/feedback.js';
import { clockTextAt } from '../time/clockText.js';
import { html, type Markup } from './html.js';
import { messagesOf, operatorForm, operatorPage, redirectTo, sendPage } from './kit.js';
import { pageAddress, pageNumberOf, pageOf, pageWindow } from './pager.js';
import { newFormToken } from './session.js';
import { replyAsOperator, staffReplyForm } from './ticketActions.js';

// The tickets: a list by status, and a ticket's thread with the reply form.

const STATUSES = [1, 2, 3, 4, 5, 6] as const;

const ticketNumber = (index: unknown) => String(Number(index)).padStart(4, '0');

type Entry = {
  time?: { iso?: string } | string;
  content?: string;
  pics?: string[];
  operator?: number;
  points?: number;
};

const listOf = <T>(column: unknown): T[] => {
  const parsed: unknown = typeof column === 'string' ? JSON.parse(column) : [];
  return Array.isArray(parsed) ? (parsed as T[]) : [];
};

const authorOf = (operator: number | undefined, person: string) =>
  operator === FEEDBACK_OPERATOR.user
    ? `用户 ${person}`
    : operator === FEEDBACK_OPERATOR.service
      ? '青禾书苑'
      : '客服';

const pictures = (urls: readonly string[]): Markup =>
  html`${urls.map((url) => html`<a href="${url}" target="_blank" rel="noopener"><img class="pic" src="${url}" alt="图片" /></a>`)}`;

export async function ticketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const when = (iso: string | undefined) =>
    iso ? clockTextAt(ctx.settings.timeZone, Date.parse(iso)) : '';

  app.get(
    '/ops',
    operatorPage(ctx, (_request, reply) => reply.redirect('/ops/tickets', 303)),
  );

  app.get(
    '/ops/tickets',
    operatorPage(ctx, async (request, reply, session) => {
      const query = request.query as Record<string, unknown>;
      const asked = Number(query.status);
      const status = STATUSES.includes(asked as 1) ? asked : null;
      const page = pageNumberOf(query);
      const [found, counts] = await Promise.all([
        listTickets(ctx.db, status, pageWindow(page)),
        ticketCounts(ctx.db),
      ]);
      const filters: Record<string, string> = status === null ? {} : { status: String(status) };
      const { rows: tickets, links } = pageOf(found, page, (to) =>
        pageAddress('/ops/tickets', filters, to),
      );
      const tab = (value: number | null, label: string) =>
        html`<a href="${value === null ? '/ops/tickets' : `/ops/tickets?status=${value}`}"
          >${value === status ? html`<b>${label}</b>` : label}</a
        >`;
      return sendPage(
        ctx,
        request,
        reply,
        {
          title: '问题反馈',
          operator: session.name,
          csrf: session.csrfToken,
          ...messagesOf(request, reply),
        },
        html`<nav class="tabs">
            ${tab(null, '全部')}
            ${STATUSES.map((code) => tab(code, `${FEEDBACK_STATUS_LABELS[code]}（${counts.get(code) ?? 0}）`))}
          </nav>
          <table>
            <thead>
              <tr>
                <th>编号</th>
                <th>用户</th>
                <th>内容</th>
                <th>状态</th>
                <th>提交时间</th>
              </tr>
            </thead>
            <tbody>
              ${tickets.map(
                (ticket) =>
                  html`<tr>
                    <td>
                      <a href="/ops/tickets/${ticket.objectId}">${ticketNumber(ticket.index)}</a>
                    </td>
                    <td>${ticket.nickName ?? ''}</td>
                    <td>${ticket.content ?? ''}</td>
                    <td>${FEEDBACK_STATUS_LABELS[Number(ticket.status)] ?? ''}</td>
                    <td>${when(ticket.createdAt)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${tickets.length === 0 ? html`<p>没有反馈。</p>` : null} ${links}`,
      );
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/ops/tickets/:id',
    operatorPage(ctx, async (request, reply, session) => {
      const { id } = request.params as { id: string };
      const ticket = await ticketById(ctx.db, id);
      const frame = {
        operator: session.name,
        csrf: session.csrfToken,
        ...messagesOf(request, reply),
      };
      if (!ticket)
        return sendPage(ctx, request, reply, { ...frame, title: '没有这个反馈' }, html``, 404);
      const person = ticket.nickName ?? '';
      const status = Number(ticket.status);
      const closed = status >= FEEDBACK_STATUS.confirmed;
      const thread = listOf<Entry>(ticket.comment);
      const entryTime = (entry: Entry) =>
        when(typeof entry.time === 'string' ? entry.time : entry.time?.iso);
      const form = closed
        ? html`<p class="meta">用户已确认解决，反馈已关闭。</p>`
        : html`<form method="post" action="/ops/tickets/${ticket.objectId}/reply" class="card">
            <input type="hidden" name="csrf" value="${session.csrfToken}" />
            <input type="hidden" name="entryId" value="${newFormToken()}" />
            <label for="content">回复</label>
            <textarea id="content" name="content" maxlength="500"></textarea>
            <label for="as">回复身份</label>
            <select id="as" name="as">
              <option value="staff">客服</option>
              <option value="service">青禾书苑</option>
            </select>
            <label for="points">奖励积分（0 为不奖励）</label>
            <input id="points" name="points" type="number" min="0" max="1000" value="0" />
            <label for="status">状态</label>
            <select id="status" name="status">
              <option value="">不变（${FEEDBACK_STATUS_LABELS[status] ?? ''}）</option>
              ${[2, 3, 4].map((code) => html`<option value="${code}">${FEEDBACK_STATUS_LABELS[code]}</option>`)}
            </select>
            <p><button type="submit">提交</button></p>
          </form>`;
      return sendPage(
        ctx,
        request,
        reply,
        { ...frame, title: `反馈 ${ticketNumber(ticket.index)}` },
        html`<p><a href="/ops/tickets">← 全部反馈</a></p>
          <div class="card">
            <p class="meta">
              ${person} · 提交于 ${when(ticket.createdAt)} · 联系电话
              ${ticket.phoneNumber || '未填写'} · 状态
              <b id="ticket-status">${FEEDBACK_STATUS_LABELS[status] ?? ''}</b>
            </p>
            <p>${ticket.content ?? ''}</p>
            ${pictures(listOf<string>(ticket.pics))}
            ${
              status === FEEDBACK_STATUS.rated
                ? html`<p class="meta">
                    评价：${Number(ticket.star) === 5 ? '满意' : Number(ticket.star) === 0 ? '不满意' : '未选择'}
                    ${ticket.feedback ?? ''}
                  </p>`
                : null
            }
          </div>
          <h2>记录</h2>
          ${thread.map(
            (entry) =>
              html`<div class="card entry">
                <p class="meta">
                  ${authorOf(entry.operator, person)} · ${entryTime(entry)}
                  ${entry.points ? html`<span class="points">+${entry.points} 积分</span>` : null}
                </p>
                <p>${entry.content ?? ''}</p>
                ${pictures(entry.pics ?? [])}
              </div>`,
          )}
          ${thread.length === 0 ? html`<p class="meta">还没有记录。</p>` : null} ${form}`,
      );
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/ops/tickets/:id/reply',
    operatorForm(ctx, async (request, reply, _session, form) => {
      const { id } = request.params as { id: string };
      const back = `/ops/tickets/${encodeURIComponent(id)}`;
      const parsed = staffReplyForm.safeParse(form);
      if (!parsed.success)
        return redirectTo(request, reply, back, { error: parsed.error.issues[0]?.message });
      const outcome = await replyAsOperator(ctx, id, parsed.data);
      return redirectTo(
        request,
        reply,
        back,
        outcome.ok ? { notice: outcome.notice } : { error: outcome.message },
      );
    }),
  );
}
