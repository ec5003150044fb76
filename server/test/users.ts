import assert from 'node:assert/strict';
import type { Service, TestResponse } from './harness.js';

export type SignedInUser = { token: string; accountId: string; username: string; password: string };

/** The password every helper-made account has; tests that sign in again use it. */
export const TEST_PASSWORD = 'secret123';

/** Signs a new account up by user name and password through the service, as the app does. */
export async function signUpUser(
  t: Service,
  name: string,
  fields: Record<string, unknown> = {},
): Promise<SignedInUser> {
  const response = await t.request('POST', '/api/users', {
    body: { username: name, password: TEST_PASSWORD, ...fields },
  });
  assert.equal(response.status, 201, `sign-up of ${name}: ${JSON.stringify(response.body)}`);
  return {
    token: response.body.sessionToken,
    accountId: response.body.objectId,
    username: name,
    password: TEST_PASSWORD,
  };
}

/** The code the outbox last recorded for a number ("+86..."). */
export function lastSmsCode(t: Service, phone: string): string {
  const digits = phone.replace(/^\+86/, '');
  const message = t
    .outbox()
    .filter((entry) => entry.phone === phone || entry.phone === digits)
    .at(-1);
  assert.ok(message, `no SMS was sent to ${phone}`);
  return message.code;
}

/** Signs a phone number in by SMS code (making its account when it has none). */
export async function signInByPhone(t: Service, phone: string): Promise<SignedInUser> {
  const requested = await t.request('POST', '/api/requestSmsCode', {
    body: { mobilePhoneNumber: phone },
  });
  assert.equal(requested.status, 200, `SMS request: ${JSON.stringify(requested.body)}`);
  const response = await t.request('POST', '/api/usersByMobilePhone', {
    body: { mobilePhoneNumber: phone, smsCode: lastSmsCode(t, phone) },
  });
  assert.equal(response.status, 200, `SMS sign-in: ${JSON.stringify(response.body)}`);
  return {
    token: response.body.sessionToken,
    accountId: response.body.objectId,
    username: response.body.username,
    password: '',
  };
}

/** A refusal as the protocol gives it: the status, the code and a Chinese explanation. */
export function assertRefused(response: TestResponse, status: number, code: number): void {
  assert.equal(response.status, status, JSON.stringify(response.body));
  assert.equal(response.body.code, code, JSON.stringify(response.body));
  assert.match(String(response.body.error), /\p{Script=Han}/u, 'the refusal explains itself');
}
