/**
 * The codes a refusal of the service carries as `{ code, error }`; the app tells some of them
 * apart (a family code already taken, a session that ended).
 */
export const ErrorCode = {
  invalidJson: 107,
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  missingObjectId: 104,
  invalidField: 105,
  duplicateValue: 137,
  invalidType: 111,
  forbidden: 119,
  bodyTooLarge: 130,
  invalidFile: 122,
  functionNotFound: 141,
  functionFailed: 142,
  usernameTaken: 202,
  phoneTaken: 214,
  invalidSession: 211,
  loginFailed: 210,
  tooManyAttempts: 219,
  smsCodeInvalid: 603,
  smsRateLimited: 601,
  smsDeliveryFailed: 602,
  invalidPhone: 127,
  notSignedIn: 206,
  appAuthFailed: 401,
  rateLimited: 155,
  badRequest: 400,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];
