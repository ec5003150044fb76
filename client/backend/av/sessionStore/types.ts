import type { WireObject } from '../types';

/** The signed-in account as the library keeps it between launches. */
export type StoredSession = {
  readonly sessionToken: string;
  /** The account's fields, without the token. */
  readonly user: WireObject;
};

/** Where the session lives on the device; the token is a secret, so each platform picks a fitting place. */
export type SessionStore = {
  load(): Promise<StoredSession | null>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
};

/** One entry holds the whole session, so token and account never get out of step. */
export const SESSION_KEY = 'qinghe.av.session';

/** Reads a stored entry back; anything unreadable counts as no session. */
export function parseSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { sessionToken, user } = value as Record<string, unknown>;
    if (typeof sessionToken !== 'string' || typeof user !== 'object' || user === null) return null;
    if (typeof (user as Record<string, unknown>).objectId !== 'string') return null;
    return { sessionToken, user: user as WireObject };
  } catch {
    return null;
  }
}
