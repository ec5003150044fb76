/** What the summary says in words when a test earns less than a passed step does, or nothing. */

/** A review of a unit already finished: practice, which the service stores and pays nothing for. */
export const PRACTICE_TITLE = '复习练习';
export const PRACTICE_NOTE = '这个单元已经学完了，这次复习是练习：不计排名，不得金币和积分';

/** The unit step paid its points before, from another plan of the same course. */
export const EARNED_BEFORE_NOTE = '这一步的积分以前已经得过了，这次不再加积分';

/** The report was turned down: nothing was counted, and the summary says why. */
export const failureNote = (message: string): string =>
  message ? `这次成绩没有记录：${message}` : '这次成绩没有记录';

/** Passed without a network: the report waits on the phone and the service ranks it later. */
export const WAITING_NOTE = '联网后显示排名和金币';
