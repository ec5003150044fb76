/*
 * Tables of inputs and expected results for the pure functions in `rules`, with no rendering and
 * no mocks. Together they fix how a ticket's numeric codes turn into what the screens show:
 * number, colour, label, steps, bottom bar, author, points, star and footer. The rows include
 * values outside the known codes and a status that is still undefined, so the fallbacks are fixed
 * as well.
 */
import {
  authorOf,
  bottomBarOf,
  getStatusColor,
  grantedPoints,
  listFooter,
  progressSteps,
  starOf,
  statusLabel,
  ticketNumber,
} from '../rules';

describe('ticketNumber', () => {
  // Padding only adds digits: 999 gains one zero, while 12345 is longer than four digits and is
  // not cut.
  it.each([
    [1, '0001'],
    [7, '0007'],
    [42, '0042'],
    [999, '0999'],
    [1000, '1000'],
    [12345, '12345'],
  ])('%d shows as %s', (index, shown) => {
    expect(ticketNumber(index)).toBe(shown);
  });
});

describe('status colours and labels', () => {
  // The last three rows are codes outside 1 to 6, which fall back to white and an empty label
  // instead of throwing.
  it.each([
    [1, '#4A4A4A', '已提交'],
    [2, '#4A4A4A', '已受理'],
    [3, '#0B95F0', '等待用户回复'],
    [4, '#4A4A4A', '已解决'],
    [5, '#4CD964', '已确认'],
    [6, '#4CD964', '已评价'],
    [0, '#FFFFFF', ''],
    [7, '#FFFFFF', ''],
    [-1, '#FFFFFF', ''],
  ])('status %d: colour %s, label "%s"', (status, colour, label) => {
    expect(getStatusColor(status)).toBe(colour);
    expect(statusLabel(status)).toBe(label);
  });
});

describe('progressSteps', () => {
  // Reduces the steps to the labels of those reached, so each row below reads as a plain list.
  const reached = (status: number | undefined) =>
    progressSteps(status)
      .filter((step) => step.reached)
      .map((step) => step.label);

  it('names the four steps in order', () => {
    expect(progressSteps(1).map((step) => [step.code, step.label])).toEqual([
      [1, '已提交'],
      [2, '已受理'],
      [4, '已解决'],
      [5, '已确认'],
    ]);
  });

  // Status 3 reaches the same steps as 2, because the next step has code 4 and 4 <= 3 is false.
  // Status 6 passes the last step, 5, and so equals it. An undefined status reaches nothing.
  it.each([
    [undefined, []],
    [1, ['已提交']],
    [2, ['已提交', '已受理']],
    [3, ['已提交', '已受理']],
    [4, ['已提交', '已受理', '已解决']],
    [5, ['已提交', '已受理', '已解决', '已确认']],
    [6, ['已提交', '已受理', '已解决', '已确认']],
  ])('status %s reaches %j', (status, labels) => {
    expect(reached(status)).toEqual(labels);
  });
});

describe('bottomBarOf', () => {
  // "empty" and "none" are kept apart: the first stands for a status not known yet, the second for
  // a rated ticket with nothing left to offer.
  it.each([
    [undefined, 'empty'],
    [1, 'reply'],
    [2, 'reply'],
    [3, 'reply'],
    [4, 'confirmOrReply'],
    [5, 'rate'],
    [6, 'none'],
  ] as const)('status %s offers %s', (status, bar) => {
    expect(bottomBarOf(status)).toBe(bar);
  });
});

describe('thread entries', () => {
  // Only 1 and 3 have an author of their own; 2 and unknown codes such as 0 and 9 all count as
  // staff.
  it.each([
    [1, 'user'],
    [2, 'staff'],
    [3, 'service'],
    [0, 'staff'],
    [9, 'staff'],
  ] as const)('operator %d writes as %s', (operator, author) => {
    expect(authorOf(operator)).toBe(author);
  });

  // Zero points and missing points both give null, so a "+0" pill cannot appear.
  it.each([
    [{ operator: 2, points: 20 }, 20],
    [{ operator: 3, points: 5 }, 5],
    [{ operator: 2, points: 0 }, null],
    [{ operator: 2 }, null],
    // The person's own entries never show points, whatever they carry.
    [{ operator: 1, points: 20 }, null],
  ])('%j shows a pill of %s', (entry, pill) => {
    expect(grantedPoints(entry)).toBe(pill);
  });
});

describe('starOf', () => {
  // 0 is a real rating here, so "nothing chosen" needs the separate value -1.
  it.each([
    ['satisfied', 5],
    ['unsatisfied', 0],
    [null, -1],
  ] as const)('%s stores %d', (choice, star) => {
    expect(starOf(choice)).toBe(star);
  });
});

describe('listFooter', () => {
  // Either flag alone is enough for the loading text; the end text needs both to be false.
  it.each([
    [{ hasMore: false, firstLoadPending: true }, '加载中...'],
    [{ hasMore: true, firstLoadPending: false }, '加载中...'],
    [{ hasMore: false, firstLoadPending: false }, '没有更多内容了哦'],
  ])('%j reads %s', (flags, text) => {
    expect(listFooter(flags)).toBe(text);
  });
});
