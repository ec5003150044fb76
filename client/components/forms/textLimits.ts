/**
 * How many characters each free text the app's forms write may hold: the service's own limits
 * for these fields, which refuse a longer text. The forms stop typing at them, so a person never
 * types what the service would refuse.
 */
export const TEXT_LIMITS = {
  familyName: 20,
  joinQuestion: 50,
  joinAnswer: 50,
  nickName: 8,
  school: 50,
  className: 20,
  userName: 32,
} as const;
