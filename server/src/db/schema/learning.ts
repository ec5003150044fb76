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
};
