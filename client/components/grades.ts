import { SCHOOL_STAGES } from '@qinghe/protocol';

// The grade table is the protocol's, which the service checks a child's grade against.
export { SCHOOL_STAGES };

/** Stage name and grade name, in that order. */
export type GradeChoice = [stage: string, grade: string];

const FIRST = SCHOOL_STAGES[0];

/** The grade a new student starts with. */
export const DEFAULT_GRADE = gradeValue([FIRST.stage, FIRST.grades[0]]);

export function gradeValue([stage, grade]: readonly [string, string]): string {
  return `${stage}-${grade}`;
}

export function stageNames(): string[] {
  return SCHOOL_STAGES.map(({ stage }) => stage);
}

export function gradeNames(stage: string): string[] {
  return [...(SCHOOL_STAGES.find((entry) => entry.stage === stage)?.grades ?? [])];
}

/**
 * Splits a grade value at its first "-": the stage before it, the grade after it. Text without
 * "-" is a grade name alone.
 */
export function splitGrade(value: string): { stage?: string; grade: string } {
  const dash = value.indexOf('-');
  if (dash < 0) return { grade: value };
  return { stage: value.slice(0, dash), grade: value.slice(dash + 1) };
}

/**
 * The wheel selection for a grade value: the named stage and grade where the table has them.
 * A grade name without stage selects the first stage that has it; what the table does not know
 * gives way to the first stage, or to the stage's first grade.
 */
export function resolveGrade(value = ''): GradeChoice {
  const { stage: wantedStage, grade } = splitGrade(value);
  const stage =
    SCHOOL_STAGES.find((entry) => entry.stage === wantedStage) ??
    (wantedStage === undefined
      ? SCHOOL_STAGES.find((entry) => (entry.grades as readonly string[]).includes(grade))
      : undefined) ??
    FIRST;
  const grades: readonly string[] = stage.grades;
  return [stage.stage, grades.includes(grade) ? grade : (grades[0] ?? '')];
}
