/** True for a write refused by a unique index, on SQLite and on PostgreSQL alike. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * What names the index a unique violation hit: PostgreSQL gives the index ("_User_username"),
 * SQLite the columns in its message ("UNIQUE constraint failed: _User.username").
 */
export function uniqueIndexOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { constraint, message } = error as { constraint?: unknown; message?: unknown };
  return typeof constraint === 'string' ? constraint : String(message ?? '');
}
