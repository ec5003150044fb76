/** What the content import last loaded: one row per content set, with its fingerprint. */
export type ContentImportTable = {
  name: string;
  /** sha-256 of the content files and the addresses their pictures are served under. */
  hash: string;
  /** ISO text. */
  importedAt: string;
};

export type ContentTables = { _ContentImport: ContentImportTable };
