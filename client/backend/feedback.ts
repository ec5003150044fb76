/**
 * The feedback tickets (`AppFeedback`), read and written directly through the class API; the
 * service holds the rules (who may read a ticket, the ticket number, which status may follow
 * which). Telling the operators is a cloud function the operations start and never wait for.
 */
import { FEEDBACK_OPERATOR, FEEDBACK_STATUS } from '@qinghe/protocol';
import type { AVObject } from './av';
import { getAV } from './BackendClient';
import type { Pagination } from './lists';

/** One entry of a ticket's thread. */
export type FeedbackEntry = {
  /** ISO time of writing. */
  time: string;
  content: string;
  userId?: string;
  pics: string[];
  /** 1 the person; 3 the service itself; any other value a staff member. */
  operator: number;
  /** Points granted with a staff or service entry. */
  points?: number;
};

/** A ticket as the screens read it; the list's records carry no `comment`. */
export type FeedbackTicket = {
  objectId: string;
  createdAt: string;
  content: string;
  phoneNumber: string;
  pics: string[];
  index: number;
  status: number;
  star?: number;
  feedback?: string;
  /** The thread, newest entry first (only from `getFeedbackById`). */
  comment?: FeedbackEntry[];
};

/** The fields of a list row: everything but the thread. */
const LIST_FIELDS = [
  'user',
  'content',
  'phoneNumber',
  'pics',
  'index',
  'status',
  'star',
  'feedback',
];

const FALLBACK_PAGE_SIZE = 5;

// The JSON of the service's AppFeedback objects, which FeedbackTicket describes.
const ticketOf = (object: AVObject) => object.toJSON() as unknown as FeedbackTicket;

const appUser = (appUserId: string) => getAV().Object.createWithoutData('AppUser', appUserId);
const ticketRef = (feedbackId: string) =>
  getAV().Object.createWithoutData('AppFeedback', feedbackId);

/** Tells the operators of a new ticket or a reply; its outcome is nobody's business here. */
function notifyOperators(feedbackId: string, type: '新建' | '回复'): void {
  getAV()
    .Cloud.run('pushFeedbackMsgToDingTalk', { sFeedbackId: feedbackId, sType: type })
    .catch(() => {
      // A failed notice changes nothing of the ticket and is not the person's to hear of.
    });
}

/** The person's tickets, newest first; a page index of 0 counts as 1, a page size of 0 as 5. */
export async function getFeedbackList(
  appUserId: string,
  { pageIndex, pageSize }: Partial<Pagination>,
): Promise<FeedbackTicket[]> {
  const size = pageSize || FALLBACK_PAGE_SIZE;
  const page = pageIndex || 1;
  const query = new (getAV().Query)('AppFeedback')
    .equalTo('user', appUser(appUserId))
    .select(LIST_FIELDS)
    .descending('createdAt')
    .skip((page - 1) * size)
    .limit(size);
  return (await query.find()).map(ticketOf);
}

/** One ticket with its thread newest first; fails when there is none. */
export async function getFeedbackById(feedbackId: string): Promise<FeedbackTicket> {
  const ticket = ticketOf(await new (getAV().Query)('AppFeedback').get(feedbackId));
  return { ...ticket, comment: [...(ticket.comment ?? [])].reverse() };
}

/** Files a new ticket; the service numbers it and sets it submitted. */
export async function createFeedback(
  appUserId: string,
  content: string,
  phoneNumber: string,
  pics: readonly string[] = [],
): Promise<FeedbackTicket> {
  const ticket = new (getAV().Object)('AppFeedback');
  ticket.set({
    user: appUser(appUserId),
    content,
    phoneNumber,
    comment: [],
    pics: [...pics],
    status: FEEDBACK_STATUS.submitted,
  });
  await ticket.save();
  notifyOperators(ticket.id as string, '新建');
  return ticketOf(ticket);
}

/**
 * Adds the person's reply to the thread (added on the service, the stored entries untouched); a
 * ticket being handled goes back to accepted, a ticket just submitted stays submitted.
 */
export async function addCommentForFeedback(
  feedbackId: string,
  appUserId: string,
  content: string,
  pics: readonly string[] = [],
): Promise<FeedbackTicket> {
  const ticket = await new (getAV().Query)('AppFeedback').get(feedbackId);
  const entry = {
    time: new Date(),
    content,
    userId: appUserId,
    pics: [...pics],
    operator: FEEDBACK_OPERATOR.user,
  };
  ticket.add('comment', [entry]);
  if (ticket.get<number>('status') !== FEEDBACK_STATUS.submitted) {
    ticket.set('status', FEEDBACK_STATUS.accepted);
  }
  await ticket.save();
  notifyOperators(feedbackId, '回复');
  return ticketOf(ticket);
}

/** The person confirms that a resolved ticket is solved. */
export async function confirmFeedback(feedbackId: string): Promise<void> {
  await ticketRef(feedbackId).set('status', FEEDBACK_STATUS.confirmed).save();
}

/** The person rates a confirmed ticket: `star` 0 unsatisfied, 5 satisfied, -1 neither. */
export async function scoringFeedback(
  feedbackId: string,
  star: number,
  feedback: string,
): Promise<void> {
  await ticketRef(feedbackId).set({ status: FEEDBACK_STATUS.rated, star, feedback }).save();
}
