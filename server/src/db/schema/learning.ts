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
  rank: number;
  award: number;
  score: number;
  /** The day of the next step, "YYYY-MM-DD" in China; null when the unit was finished. */
  nextDay: string | null;
};

export type LearningTables = {
  _SequenceResult: SequenceResultTable;
};
