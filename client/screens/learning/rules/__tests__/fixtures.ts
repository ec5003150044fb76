import type { TaskQuestion } from '@qinghe/protocol';

/** Arithmetic questions q1, q2, … with their answers. */
export function questions(count: number): TaskQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    objectId: `q${i + 1}`,
    question: `${i} + 1 = ?`,
    answer: String(i + 1),
    timelimit: 10,
  }));
}
