/**
 * How long each text of the service may be, in characters, fitted to what it holds: the form
 * fields of the app, the catalogue's texts, addresses, ids. The service takes every class text
 * field's limit from here and refuses a longer text; the app's forms stop typing at the same
 * numbers.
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
  AppCourse: { title: 100, description: 2000, cover: 500, layoutType: 10, grade: 20 },
  AppUnit: { title: 100, description: 2000 },
  /** The content file key every catalogue class carries. */
  catalogue: { contentKey: 200 },
  /** The forms' own limits: a description and a rating text of 100, a phone of 11 digits. */
  AppFeedback: { content: 100, phoneNumber: 11, feedback: 100 },
  ErrorDetail: { appUserId: 64 },
} as const;
