/** Who is asking: resolved once per request from the session token and handed to every rule. */
export type Caller = {
  /** objectId of the signed-in login account (`_User`), null for an anonymous request. */
  readonly accountId: string | null;
  /** id of the session row the token belongs to, null for an anonymous request. */
  readonly sessionId: string | null;
  /** client address, for per-address rate limits. */
  readonly ip: string;
};

export const anonymousCaller = (ip = '127.0.0.1'): Caller => ({
  accountId: null,
  sessionId: null,
  ip,
});
