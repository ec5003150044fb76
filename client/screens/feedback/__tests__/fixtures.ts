/** The feedback screens' tests: the signed-in mother and her tickets as the service gives them. */
import type { FeedbackEntry, FeedbackTicket } from '@/backend/feedback';
import type { UserRecord } from '@/store/userRecord';
import { MUM } from '@/test/familyFixtures';

export const ME: UserRecord = {
  ...MUM,
  appUser: {
    objectId: 'mum',
    nickName: '王妈妈',
    avatarUrl: 'https://files.example/mum.png',
  },
};

export const ticketOf = (n: number, fields: Partial<FeedbackTicket> = {}): FeedbackTicket => ({
  objectId: `ticket${n}`,
  // 10:05:09 in China.
  createdAt: '2027-01-02T02:05:09.000Z',
  content: `反馈内容${n}`,
  phoneNumber: '',
  pics: [],
  index: n,
  status: 1,
  ...fields,
});

export const entryOf = (fields: Partial<FeedbackEntry>): FeedbackEntry => ({
  time: '2027-01-02T03:00:00.000Z',
  content: '',
  pics: [],
  operator: 1,
  ...fields,
});
