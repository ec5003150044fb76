import { TEXT_LIMITS as SERVICE } from '@qinghe/protocol';

/**
 * How many characters each free text the app's forms write may hold: the service's own limits
 * for these fields, which refuse a longer text. The forms stop typing at them, so a person never
 * types what the service would refuse.
 */
export const TEXT_LIMITS = {
  familyName: SERVICE.AppFamily.familyName,
  joinQuestion: SERVICE.AppFamily.requestQuestion,
  joinAnswer: SERVICE.AppFamily.requestAnswer,
  nickName: SERVICE.AppUser.nickName,
  school: SERVICE.AppUser.school,
  className: SERVICE.AppUser.class,
  userName: SERVICE._User.username,
} as const;
