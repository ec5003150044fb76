import { FEEDBACK_STATUS } from '@qinghe/protocol';

// What the person who filed a ticket may change of it, free of the database: the steps of its
// status (docs-rules/feedback.md). The operators' steps (2, 3, 4) are the console's.

const { submitted, accepted, waitingForUser, resolved, confirmed, rated } = FEEDBACK_STATUS;

/** What an update of the person's asks for, against the stored status. */
export type TicketChange = {
  readonly stored: number;
  /** The status the update writes; undefined when it leaves the status alone. */
  readonly requested: number | undefined;
  /** The update adds a reply to the thread. */
  readonly replied: boolean;
  /** The update writes `star` or `feedback`. */
  readonly rates: boolean;
};

/** The status the update leaves, or the refusal in the person's words. */
export type TicketOutcome = { status: number } | { refusal: string };

/**
 * A reply keeps a submitted ticket at 1 and moves one in hand (2, 3, 4) to 2; a confirmed or
 * rated ticket takes no reply. Confirming goes from 4 to 5 only, rating from 5 to 6 only, with
 * the rating's star and text in the same update and never afterwards.
 */
export function ticketOutcome({ stored, requested, replied, rates }: TicketChange): TicketOutcome {
  const target = requested ?? stored;
  if (replied) {
    if (stored === confirmed || stored === rated) {
      return { refusal: '这个反馈已经确认解决，不能再继续反馈' };
    }
    const status = stored === submitted ? submitted : accepted;
    if (target !== stored && target !== status) return { refusal: '回复时不能这样修改反馈状态' };
    if (rates) return { refusal: '评价只能在确认解决之后提交' };
    return { status };
  }
  if (target === stored) {
    return rates ? { refusal: '评价只能在确认解决之后提交一次' } : { status: stored };
  }
  if (target === confirmed) {
    if (stored !== resolved) return { refusal: '只有已解决的反馈可以确认解决' };
    return rates ? { refusal: '评价只能在确认解决之后提交' } : { status: confirmed };
  }
  if (target === rated) {
    if (stored !== confirmed) return { refusal: '只有已确认解决的反馈可以评价' };
    return { status: rated };
  }
  if (target === accepted && [waitingForUser, resolved, accepted].includes(stored as 2 | 3 | 4)) {
    return { refusal: '请填写回复内容' };
  }
  return { refusal: '不能这样修改反馈状态' };
}
