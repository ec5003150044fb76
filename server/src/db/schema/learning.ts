/** One passed review step of a task: the times reported and what they earned. */
export type SequenceResultTable = {
  objectId: string;
  /** ISO text. */
  createdAt: string;
  unitPlan: string;
  unit: string;
  sequence: number;
  /** The learner's `AppUser` id. */
  learner: string;
  /** The whole test in ms, as reported. */
  consumeTime: number;
  /** Seconds per question, as reported (whole seconds). */
  averageTime: number;
  /** ms per question, worked out here from the total and the number of questions. */
  averageMs: number;
  /** Questions answered wrong (or not in time) on their first try, as reported. */
  wrongCount: number;
  /** `averageMs` lengthened by the first-try mistakes: what results are ranked by. */
  adjustedMs: number;
  rank: number;
  award: number;
  score: number;
  /** The day of the next step, "YYYY-MM-DD" in China; null when the unit was finished. */
  nextDay: string | null;
  /** The day in China the test was passed on. */
  day: string | null;
  /** The day the step was due; null for results stored before it was kept. */
  dueDay: string | null;
  /** Questions the test asked. */
  questionCount: number | null;
};

/** An item a passed test had wrong at the first try. */
export type ResultWrongItemTable = {
  /** The `_SequenceResult`. */
  result: string;
  /** The `AppUnitItem`. */
  item: string;
  learner: string;
  unit: string;
  unitPlan: string;
  /** The result's day in China. */
  day: string;
  /** The result's instant, ISO text. */
  createdAt: string;
};

/**
 * A day in China on which the learner passed a test: where the run of days studied one after
 * another that it ends began, and the coins the learner's tests had awarded by the day's end.
 */
export type StudyDayTable = {
  learner: string;
  day: string;
  runStart: string;
  coinsSoFar: number;
};

/** The step of a task whose questions went out to its learner, and when they first did. */
export type TestHandoutTable = {
  unitPlan: string;
  learner: string;
  sequence: number;
  /** ISO text. */
  handedOutAt: string;
};

export type LearningTables = {
  _SequenceResult: SequenceResultTable;
  _TestHandout: TestHandoutTable;
  _ResultWrongItem: ResultWrongItemTable;
  _StudyDay: StudyDayTable;
};
