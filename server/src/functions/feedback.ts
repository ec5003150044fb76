import { FEEDBACK_OPERATOR } from '@qinghe/protocol';
import { deliverLater } from '../auth/smsQueue.js';
import { takeRateSlot } from '../auth/rateLimits.js';
import { HOUR } from '../auth/times.js';
import { ownTicket } from '../data/feedback.js';
import { ApiError, ErrorCode, notFound } from '../errors.js';
import { publicOrigin } from '../files/origin.js';
import type { OperatorMessage } from '../notify/operatorNotifier.js';
import { requireProfile } from './callers.js';
import { defineFunction } from './define.js';

// Telling the operators of a new ticket or the person's reply (docs-rules/feedback.md).

/** Messages one person may start in an hour: a few tickets and their replies, not a flood. */
const NOTICES_PER_HOUR = 20;

type Entry = { content?: unknown; pics?: unknown; operator?: unknown };

const parsedList = (column: unknown): unknown[] => {
  const parsed: unknown = typeof column === 'string' ? JSON.parse(column) : [];
  return Array.isArray(parsed) ? parsed : [];
};

/**
 * The app starts this after a ticket or a reply is saved and never waits for it. The message
 * leaves after the answer; a failed delivery is logged and changes nothing of the ticket.
 */
export const pushFeedbackMsgToDingTalk = defineFunction(
  'pushFeedbackMsgToDingTalk',
  async (ctx, caller, { sFeedbackId, sType }, call) => {
    const me = await requireProfile(ctx, caller);
    const ticket = await ownTicket(ctx.db, sFeedbackId, me);
    if (!ticket) throw notFound('没有找到这个反馈');
    const slot = await takeRateSlot(ctx, [
      { key: `operator-notice:${me}`, windowMs: HOUR, max: NOTICES_PER_HOUR },
    ]);
    if (!slot.ok) throw new ApiError(429, ErrorCode.rateLimited, '通知过于频繁，请稍后再试');
    const reply = parsedList(ticket.comment)
      .filter((entry): entry is Entry => (entry as Entry)?.operator === FEEDBACK_OPERATOR.user)
      .at(-1);
    const about =
      sType === '回复' && reply
        ? { content: reply.content, pics: Array.isArray(reply.pics) ? reply.pics : [] }
        : { content: ticket.content, pics: parsedList(ticket.pics) };
    const message: OperatorMessage = {
      kind: 'feedback',
      type: sType,
      ticketId: ticket.objectId,
      index: Number(ticket.index),
      from: ticket.nickName ?? '',
      content: String(about.content ?? ''),
      pictureCount: about.pics.length,
      consoleUrl: `${publicOrigin(ctx.settings, call.origin)}/ops/tickets/${ticket.objectId}`,
    };
    deliverLater(ctx, async () => {
      try {
        await ctx.operators.notify(message);
      } catch (error) {
        call.log?.error({ err: error, ticketId: ticket.objectId }, 'operator notification failed');
      }
    });
    return null;
  },
);
