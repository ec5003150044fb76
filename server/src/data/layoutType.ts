import { sql, type RawBuilder } from 'kysely';

/**
 * The kind of learning screen a course's tasks open, read from the course joined as `alias`:
 * "成语", "英语单词", "古诗", or any other value (the arithmetic screens). Custom courses have
 * none.
 */
export const courseLayoutType = (alias: string): RawBuilder<string | null> =>
  sql<string | null>`${sql.ref(`${alias}.layoutType`)}`;
