export { TEXT_LIMITS } from '@qinghe/protocol';

/** One element of a list of texts: a file address or an object id. */
export const MAX_LIST_TEXT = 500;

/**
 * Bounds of the JSON values a list, record or json field stores: nesting depth, and size as
 * stored. Nothing the app writes comes near them; an error report gets less room than a list.
 */
export const JSON_LIMITS = { depth: 16, bytes: 64 * 1024, errorReportBytes: 16 * 1024 } as const;

/** Bounds of one query: what a page of the app asks for, with room to spare. */
export const QUERY_LIMITS = {
  /** Values of one `$in` or `$nin`. */
  listValues: 500,
  /** Fields in `where`. */
  conditions: 20,
  /** Distinct order terms. */
  orderTerms: 5,
  includePaths: 10,
  keys: 50,
  /** Order, include and key entries as sent, before duplicates are removed. */
  names: 100,
  nameLength: 100,
} as const;
