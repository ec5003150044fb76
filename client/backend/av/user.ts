import type { AVContext } from './context';
import { AVError, invalidResponseError, LibraryErrorCode } from './errors';
import { AVObject, isWireObject } from './object';
import type { StoredSession } from './sessionStore/types';
import type { ObjectJSON, WireObject } from './types';

/** The login account class of the service. */
export const USER_CLASS = '_User';

/**
 * A login account. The session token never sits among its fields: the library keeps it in the
 * session store, so `toJSON` (what the app puts in its plain local store) cannot carry it.
 */
export class AVUser extends AVObject {
  constructor(ctx: AVContext) {
    super(ctx, USER_CLASS);
  }

  getUsername(): string | undefined {
    return this.get<string>('username');
  }

  setUsername(username: string): this {
    return this.set('username', username);
  }

  setPassword(password: string): this {
    return this.set('password', password);
  }

  getEmail(): string | undefined {
    return this.get<string>('email');
  }

  setEmail(email: string): this {
    return this.set('email', email);
  }

  getMobilePhoneNumber(): string | undefined {
    return this.get<string>('mobilePhoneNumber');
  }

  setMobilePhoneNumber(mobilePhoneNumber: string): this {
    return this.set('mobilePhoneNumber', mobilePhoneNumber);
  }

  /** Creates the account from the fields set on it and signs it in. */
  async signUp(): Promise<AVUser> {
    const { body } = this.saveRequest();
    const answer = await this.ctx.connection.request('POST', '/users', body);
    return signedIn(this.ctx, answer);
  }

  override toJSON(): ObjectJSON {
    const { password: _password, sessionToken: _sessionToken, ...json } = super.toJSON();
    return json;
  }
}

/** Splits a signed-in answer into token and account, keeps the session and gives the account. */
export async function signedIn(ctx: AVContext, answer: unknown): Promise<AVUser> {
  if (!isWireObject(answer) || typeof answer.sessionToken !== 'string') {
    throw invalidResponseError(200);
  }
  const { sessionToken, ...user } = answer;
  await ctx.connection.setSession({ sessionToken, user: user as WireObject });
  return currentUser(ctx) as AVUser;
}

const users = new WeakMap<StoredSession, AVUser>();

/** The account of the current session, the same object for as long as the session lasts. */
export function currentUser(ctx: AVContext): AVUser | null {
  const session = ctx.connection.peekSession();
  if (!session) return null;
  let user = users.get(session);
  if (!user) {
    user = new AVUser(ctx);
    user.applyServerData(session.user);
    users.set(session, user);
  }
  return user;
}

/** Keeps a changed account (a new phone number) in the session, token unchanged. */
async function replaceAccount(ctx: AVContext, answer: unknown): Promise<AVUser> {
  const session = await ctx.connection.currentSession();
  if (!isWireObject(answer)) throw invalidResponseError(200);
  const { sessionToken, ...user } = answer;
  const token = typeof sessionToken === 'string' ? sessionToken : session?.sessionToken;
  if (!token) throw invalidResponseError(200);
  await ctx.connection.setSession({ sessionToken: token, user: user as WireObject });
  return currentUser(ctx) as AVUser;
}

/** The account calls of server/API.md, one method each. */
export function accountCalls(ctx: AVContext) {
  const post = (path: string, body: Record<string, string>) =>
    ctx.connection.request('POST', path, body);
  return {
    async logIn(username: string, password: string): Promise<AVUser> {
      return signedIn(ctx, await post('/login', { username, password }));
    },

    async logInWithMobilePhone(mobilePhoneNumber: string, password: string): Promise<AVUser> {
      return signedIn(ctx, await post('/login', { mobilePhoneNumber, password }));
    },

    /**
     * Signs in by SMS code; a number without account gets one, which records the inviter when
     * `referralCode` names one (a sign-in to an existing account records nothing).
     */
    async signUpOrlogInWithMobilePhone(
      mobilePhoneNumber: string,
      smsCode: string,
      referralCode?: string,
    ): Promise<AVUser> {
      const body = { mobilePhoneNumber, smsCode, ...(referralCode ? { referralCode } : {}) };
      return signedIn(ctx, await post('/usersByMobilePhone', body));
    },

    async requestLoginSmsCode(mobilePhoneNumber: string): Promise<void> {
      await post('/requestSmsCode', { mobilePhoneNumber });
    },

    async requestPasswordResetBySmsCode(mobilePhoneNumber: string): Promise<void> {
      await post('/requestPasswordResetBySmsCode', { mobilePhoneNumber });
    },

    /** Sets a new password; the service ends every session of the account. */
    async resetPasswordBySmsCode(
      code: string,
      password: string,
      mobilePhoneNumber: string,
    ): Promise<void> {
      const path = `/resetPasswordBySmsCode/${encodeURIComponent(code)}`;
      await ctx.connection.request('PUT', path, { mobilePhoneNumber, password });
    },

    /** Sends a code to the new number; signed in only. */
    async requestChangePhoneNumber(mobilePhoneNumber: string): Promise<void> {
      await post('/requestChangePhoneNumber', { mobilePhoneNumber });
    },

    async changePhoneNumber(mobilePhoneNumber: string, code: string): Promise<AVUser> {
      return replaceAccount(ctx, await post('/changePhoneNumber', { mobilePhoneNumber, code }));
    },

    /** The signed-in account as the library knows it now; null until the stored session is read. */
    current(): AVUser | null {
      return currentUser(ctx);
    },

    /** The signed-in account once the stored session has been read back. */
    async currentAsync(): Promise<AVUser | null> {
      await ctx.connection.currentSession();
      return currentUser(ctx);
    },

    /** Runs `listener` whenever the service refuses the session in use; the result unsubscribes. */
    onSessionEnded(listener: () => void): () => void {
      return ctx.connection.onSessionEnded(listener);
    },

    /**
     * Forgets the session here without asking the service, for a session it has ended already
     * (the account deleted): a sign-out request would only be refused.
     */
    async forgetSession(): Promise<void> {
      await ctx.connection.clearSession();
    },

    /** Ends the session on the service and forgets it here, even when the service cannot be reached. */
    async logOut(): Promise<void> {
      const session = await ctx.connection.currentSession();
      if (!session) return;
      try {
        await ctx.connection.request('POST', '/logout');
      } catch (error) {
        // A session the service has already ended is as signed out as can be.
        if (!(error instanceof AVError && error.code === LibraryErrorCode.invalidSession))
          throw error;
      } finally {
        await ctx.connection.clearSession();
      }
    },
  };
}

export type AccountCalls = ReturnType<typeof accountCalls>;
