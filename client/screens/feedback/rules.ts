/** The feedback screens' own rules: how a ticket's number, status and thread show. */
import { FEEDBACK_OPERATOR, FEEDBACK_STATUS, FEEDBACK_STATUS_LABELS } from '@qinghe/protocol';

import type { FeedbackEntry } from '@/backend/feedback';

/** The ticket number, zero-padded to at least four digits: 7 shows as "0007", 12345 as is. */
export const ticketNumber = (index: number) => String(index).padStart(4, '0');

const DARK_GREY = '#4A4A4A';
const BLUE = '#0B95F0';
const GREEN = '#4CD964';
const WHITE = '#FFFFFF';

/** The colour of a status: waiting for the person blue, confirmed or rated green. */
export function getStatusColor(status: number): string {
  switch (status) {
    case FEEDBACK_STATUS.submitted:
    case FEEDBACK_STATUS.accepted:
    case FEEDBACK_STATUS.resolved:
      return DARK_GREY;
    case FEEDBACK_STATUS.waitingForUser:
      return BLUE;
    case FEEDBACK_STATUS.confirmed:
    case FEEDBACK_STATUS.rated:
      return GREEN;
    default:
      return WHITE;
  }
}

/** The label of a status; empty for a code that is none of the six. */
export const statusLabel = (status: number) => FEEDBACK_STATUS_LABELS[status] ?? '';

/** The progress line's steps, in order. */
const STEPS = [
  FEEDBACK_STATUS.submitted,
  FEEDBACK_STATUS.accepted,
  FEEDBACK_STATUS.resolved,
  FEEDBACK_STATUS.confirmed,
] as const;

export type ProgressStep = { code: number; label: string; reached: boolean };

/** The four steps with whether the ticket has reached each (its code at most the status). */
export function progressSteps(status: number | undefined): ProgressStep[] {
  return STEPS.map((code) => ({
    code,
    label: statusLabel(code),
    reached: status !== undefined && code <= status,
  }));
}

/** What the thread's bottom bar offers: nothing drawn yet, a reply, confirm or reply, rate, none. */
export type BottomBar = 'empty' | 'reply' | 'confirmOrReply' | 'rate' | 'none';

export function bottomBarOf(status: number | undefined): BottomBar {
  switch (status) {
    case undefined:
      return 'empty';
    case FEEDBACK_STATUS.submitted:
    case FEEDBACK_STATUS.accepted:
    case FEEDBACK_STATUS.waitingForUser:
      return 'reply';
    case FEEDBACK_STATUS.resolved:
      return 'confirmOrReply';
    case FEEDBACK_STATUS.confirmed:
      return 'rate';
    default:
      return 'none';
  }
}

/** Who wrote a thread entry, by its `operator`. */
export type Author = 'user' | 'service' | 'staff';

export function authorOf(operator: number): Author {
  if (operator === FEEDBACK_OPERATOR.user) return 'user';
  if (operator === FEEDBACK_OPERATOR.service) return 'service';
  return 'staff';
}

/** The points a staff or service entry granted, shown as a pill; none for the person's own. */
export function grantedPoints(entry: Pick<FeedbackEntry, 'operator' | 'points'>): number | null {
  if (authorOf(entry.operator) === 'user' || !entry.points) return null;
  return entry.points;
}

/** A rating's choice. */
export type Satisfaction = 'satisfied' | 'unsatisfied' | null;

/** The stored star of a choice: 5 satisfied, 0 unsatisfied, -1 when neither was chosen. */
export function starOf(choice: Satisfaction): number {
  if (choice === 'satisfied') return 5;
  if (choice === 'unsatisfied') return 0;
  return -1;
}

/** The feedback list's page size. */
export const FEEDBACK_PAGE_SIZE = 25;

/** The footer under the feedback list. */
export function listFooter({
  hasMore,
  firstLoadPending,
}: {
  hasMore: boolean;
  firstLoadPending: boolean;
}): string {
  return hasMore || firstLoadPending ? '加载中...' : '没有更多内容了哦';
}
