// Tables of this area; filled in with its migration.
export type FileTables = Record<never, never>;
