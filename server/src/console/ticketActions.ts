import { FEEDBACK_OPERATOR, FEEDBACK_STATUS } from '@qinghe/protocol';
import { z } from 'zod';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { ticketById, updateTicket } from '../data/feedback.js';
import { addPointsOnce } from '../data/points.js';
import { newObjectId } from '../model/ids.js';

// What an operator does to a ticket: a reply as staff or as the service, with points granted
// once into the person's ledger, and the operators' statuses (docs-rules/feedback.md).

/** The most points one reply grants. */
export const MAX_GRANT = 1000;

const OPERATOR_STATUSES = [
  FEEDBACK_STATUS.accepted,
  FEEDBACK_STATUS.waitingForUser,
  FEEDBACK_STATUS.resolved,
] as const;

export const staffReplyForm = z.object({
  content: z.string().trim().max(500, '回复不能超过500个字符').default(''),
  as: z.enum(['staff', 'service'], { error: '请选择以谁的名义回复' }).default('staff'),
  points: z.coerce
    .number({ error: '积分必须是数字' })
    .int('积分必须是整数')
    .min(0, '积分不能是负数')
    .max(MAX_GRANT, `一次最多奖励${MAX_GRANT}积分`)
    .default(0),
  status: z
    .enum(['', ...OPERATOR_STATUSES.map(String)] as [string, ...string[]], {
      error: '状态只能是已受理、等待用户回复或已解决',
    })
    .default(''),
  /** Drawn when the page was made: the same form sent twice is one reply. */
  entryId: z.string().regex(/^[A-Za-z0-9_-]{16,64}$/, '表单已失效，请刷新后再试'),
});

export type StaffReply = z.output<typeof staffReplyForm>;

type Outcome = { ok: true; notice: string } | { ok: false; message: string };

const threadOf = (column: unknown): Array<Record<string, unknown>> => {
  const parsed: unknown = typeof column === 'string' ? JSON.parse(column) : [];
  return Array.isArray(parsed) ? parsed : [];
};

/**
 * Adds the operator's entry (with its points) and sets the status, in one transaction that
 * holds the ticket. A confirmed or rated ticket is closed: it takes neither.
 */
export async function replyAsOperator(
  ctx: AppContext,
  ticketId: string,
  form: StaffReply,
): Promise<Outcome> {
  if (!form.content && form.points > 0) return { ok: false, message: '积分要随回复一起发放' };
  if (!form.content && !form.status) return { ok: false, message: '请填写回复或选择新的状态' };
  return ctx.db.transaction().execute(async (trx): Promise<Outcome> => {
    const ticket = await ticketById(trx, ticketId, ctx.database.dialect);
    if (!ticket) return { ok: false, message: '没有这个反馈' };
    if (Number(ticket.status) >= FEEDBACK_STATUS.confirmed) {
      return { ok: false, message: '用户已确认解决，这个反馈已关闭' };
    }
    const thread = threadOf(ticket.comment);
    if (thread.some((entry) => entry.entryId === form.entryId)) {
      return { ok: true, notice: '这条回复已经提交过了' };
    }
    const now = isoAt(ctx.now());
    const changes: { comment?: string; status?: number; updatedAt: string } = { updatedAt: now };
    if (form.content) {
      const entry = {
        entryId: form.entryId,
        time: { __type: 'Date', iso: now },
        content: form.content,
        pics: [],
        operator: form.as === 'service' ? FEEDBACK_OPERATOR.service : FEEDBACK_OPERATOR.staff,
        ...(form.points > 0 ? { points: form.points } : {}),
      };
      changes.comment = JSON.stringify([...thread, entry]);
      if (form.points > 0) {
        await addPointsOnce(trx, {
          objectId: newObjectId(),
          createdAt: now,
          person: String(ticket.user),
          amount: form.points,
          reason: '问题反馈奖励',
          key: `feedback:${ticketId}:${form.entryId}`,
        });
      }
    }
    if (form.status) changes.status = Number(form.status);
    await updateTicket(trx, ticketId, changes);
    return { ok: true, notice: form.content ? '回复已发送' : '状态已更新' };
  });
}
