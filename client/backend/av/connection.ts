import { AVError, invalidResponseError, LibraryErrorCode, networkError } from './errors';
import type { StoredSession, SessionStore } from './sessionStore/types';
import type { AVOptions, JsonInput } from './types';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One connection to the service: its address and application keys, and the signed-in session.
 * Every request of the library goes through here, so the headers, the error form and the rule
 * "a refused token is dropped" live in one place.
 */
export class Connection {
  readonly serverURL: string;
  private session: StoredSession | null = null;
  /** Bumped on every sign-in and sign-out, so a slow restore never overwrites a newer session. */
  private generation = 0;
  private readonly restored: Promise<void>;

  constructor(
    readonly options: AVOptions,
    private readonly store: SessionStore,
  ) {
    this.serverURL = options.serverURL.replace(/\/+$/, '');
    const started = this.generation;
    this.restored = store.load().then(
      (session) => {
        if (this.generation === started) this.session = session;
      },
      // An unreadable store means no session; the person signs in again.
      () => undefined,
    );
  }

  /** The session once the stored one has been read back. */
  async currentSession(): Promise<StoredSession | null> {
    await this.restored;
    return this.session;
  }

  /** The session as far as it is known now (null until the stored one has been read). */
  peekSession(): StoredSession | null {
    return this.session;
  }

  async setSession(session: StoredSession): Promise<void> {
    await this.restored;
    this.generation += 1;
    this.session = session;
    await this.store.save(session);
  }

  async clearSession(): Promise<void> {
    await this.restored;
    this.generation += 1;
    this.session = null;
    await this.store.clear();
  }

  /** Absolute address of a service path ("/api/..." or "/files/..."). */
  url(path: string): string {
    return this.serverURL + path;
  }

  /** The headers every request carries; the token only while signed in. */
  async headers(): Promise<Record<string, string>> {
    const session = await this.currentSession();
    return {
      'X-App-Id': this.options.appId,
      'X-App-Key': this.options.appKey,
      ...(session ? { 'X-Session-Token': session.sessionToken } : {}),
    };
  }

  /** A JSON request to `/api` + path; resolves with the answer's JSON, rejects with an AVError. */
  async request(method: Method, path: string, body?: JsonInput): Promise<unknown> {
    const headers = await this.headers();
    let response: Response;
    try {
      response = await fetch(this.url('/api' + path), {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw networkError();
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw networkError();
    }
    return this.answer(response.status, text);
  }

  /** Reads an answer's text: the JSON on success, an AVError (and a dropped token on 211) otherwise. */
  async answer(status: number, text: string): Promise<unknown> {
    let value: unknown;
    try {
      value = text === '' ? {} : JSON.parse(text);
    } catch {
      throw invalidResponseError(status);
    }
    if (status >= 200 && status < 300) return value;
    const refusal = readRefusal(value);
    if (!refusal) throw invalidResponseError(status);
    if (refusal.code === LibraryErrorCode.invalidSession) await this.clearSession();
    throw new AVError(refusal.code, refusal.error, { status, index: refusal.index });
  }
}

function readRefusal(value: unknown): { code: number; error: string; index?: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, error, index } = value as Record<string, unknown>;
  if (typeof code !== 'number' || typeof error !== 'string') return null;
  return typeof index === 'number' ? { code, error, index } : { code, error };
}
