import { AVError, invalidResponseError, LibraryErrorCode, networkError } from './errors';
import type { StoredSession, SessionStore } from './sessionStore/types';
import type { AVOptions, JsonInput } from './types';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const REQUEST_TIMEOUT_MS = 30_000;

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
  private readonly endedListeners = new Set<() => void>();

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

  /** The headers every request carries, the token only while signed in, and that token. */
  async headers(): Promise<{ headers: Record<string, string>; token: string | null }> {
    const session = await this.currentSession();
    const headers: Record<string, string> = {
      'X-App-Id': this.options.appId,
      'X-App-Key': this.options.appKey,
    };
    if (session) headers['X-Session-Token'] = session.sessionToken;
    return { headers, token: session?.sessionToken ?? null };
  }

  /** A JSON request to `/api` + path; resolves with the answer's JSON, rejects with an AVError. */
  async request(method: Method, path: string, body?: JsonInput): Promise<unknown> {
    const { headers, token } = await this.headers();
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // An answer that never comes is a network failure too, not a screen waiting for ever.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let status: number;
    let text: string;
    try {
      const response = await fetch(this.url('/api' + path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw networkError();
    } finally {
      clearTimeout(timer);
    }
    return this.answer(status, text, token);
  }

  /**
   * Reads an answer's text: the JSON on success, an AVError otherwise. A refused token is
   * dropped, unless another session has begun since it was sent.
   */
  async answer(status: number, text: string, sentToken: string | null): Promise<unknown> {
    let value: unknown;
    try {
      value = text === '' ? {} : JSON.parse(text);
    } catch {
      throw invalidResponseError(status);
    }
    if (status >= 200 && status < 300) return value;
    const refusal = readRefusal(value);
    if (!refusal) throw invalidResponseError(status);
    if (refusal.code === LibraryErrorCode.invalidSession && sentToken !== null) {
      await this.dropSession(sentToken);
    }
    const { code, error, ...details } = refusal;
    throw new AVError(code, error, { status, ...details });
  }

  /**
   * Runs `listener` each time the service refuses the session in use and the library drops it
   * (signed out elsewhere, expired, the account deleted); the result unsubscribes. A token that
   * was already dropped, or replaced by a newer sign-in, reports nothing again.
   */
  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private async dropSession(token: string): Promise<void> {
    if ((await this.currentSession())?.sessionToken !== token) return;
    this.generation += 1;
    this.session = null;
    // The storage may be shared (the tabs of one browser): a session another tab has signed in
    // with since stays where it is.
    const stored = await this.store.load().catch(() => null);
    if (!stored || stored.sessionToken === token) await this.store.clear();
    for (const listener of [...this.endedListeners]) listener();
  }
}

type Refusal = { code: number; error: string; index?: number; retryAfter?: number };

function readRefusal(value: unknown): Refusal | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, error, index, retryAfter } = value as Record<string, unknown>;
  if (typeof code !== 'number' || typeof error !== 'string') return null;
  return {
    code,
    error,
    ...(typeof index === 'number' ? { index } : {}),
    ...(typeof retryAfter === 'number' ? { retryAfter } : {}),
  };
}
