/**
 * How long each text of the service may be, in characters, fitted to what it holds: the form
 * fields of the app, the catalogue's texts, addresses, ids. Every text field of every class takes
 * its limit from here, and so do the account routes; a longer text is refused and nothing is
 * written.
 */
export const TEXT_LIMITS = {
  _User: { username: 32, email: 254, mobilePhoneNumber: 20, realname: 50 },
  AppUser: {
    nickName: 8,
    gender: 1,
    province: 20,
    city: 20,
    area: 20,
    avatarUrl: 500,
    school: 50,
    grade: 20,
    class: 20,
    subaccountPassword: 200,
    registrationId: 200,
  },
  AppFamily: { familyName: 20, familyCode: 4, requestQuestion: 50, requestAnswer: 50 },
  AppUserFamilyMap: { role: 10 },
  AppCourseCategory: { category: 50, color: 20 },
  AppCourse: { title: 100, description: 2000, cover: 500, layoutType: 10 },
  AppUnit: { title: 100, description: 2000 },
  /** The content file key every catalogue class carries. */
  catalogue: { contentKey: 200 },
  AppFeedback: { content: 1000, phoneNumber: 20, feedback: 500 },
  ErrorDetail: { appUserId: 64 },
} as const;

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
