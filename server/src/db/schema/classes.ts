// Tables of this area; filled in with its migration.
export type ClassTables = Record<never, never>;
