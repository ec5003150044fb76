// Tables of this area; filled in with its migration.
export type AuthTables = Record<never, never>;
