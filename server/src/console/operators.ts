import { hashPassword, type PasswordCost } from '../auth/passwords.js';
import { isoAt } from '../auth/times.js';
import { isUniqueViolation } from '../auth/uniqueViolation.js';
import type { Db } from '../data/db.js';
import {
  deleteOperatorSessions,
  disableOperator,
  findOperatorByName,
  insertOperator,
  setOperatorPassword,
} from '../data/operators.js';
import { newObjectId } from '../model/ids.js';

// Operator accounts, made and changed by the operator command (src/ops/operatorCommand.ts).

/** The shortest password an operator may set: the console reaches every family's tickets. */
export const MIN_OPERATOR_PASSWORD = 12;

export const OPERATOR_NAME = /^[a-z][a-z0-9._-]{2,31}$/;

/** Why the password will not do, or null. */
export function weakPassword(password: string): string | null {
  if ([...password].length < MIN_OPERATOR_PASSWORD) return `密码至少${MIN_OPERATOR_PASSWORD}个字符`;
  if (new Set(password).size < 5) return '密码太简单';
  return null;
}

export type OperatorOutcome = { ok: true } | { ok: false; message: string };

export async function addOperator(
  db: Db,
  cost: PasswordCost,
  input: { username: string; name: string; password: string; now: number },
): Promise<OperatorOutcome> {
  if (!OPERATOR_NAME.test(input.username)) {
    return { ok: false, message: '用户名为 3 到 32 个小写字母、数字或 . _ -，以字母开头' };
  }
  const name = input.name.trim();
  if (!name || [...name].length > 20) return { ok: false, message: '名字为 1 到 20 个字符' };
  const weak = weakPassword(input.password);
  if (weak) return { ok: false, message: weak };
  const taken = { ok: false, message: '这个用户名已有运营账号' } as const;
  if (await findOperatorByName(db, input.username)) return taken;
  try {
    await insertOperator(db, {
      objectId: newObjectId(),
      createdAt: isoAt(input.now),
      username: input.username,
      name,
      passwordHash: await hashPassword(input.password, cost),
    });
  } catch (error) {
    if (isUniqueViolation(error)) return taken;
    throw error;
  }
  return { ok: true };
}

/** Sets a new password and ends the operator's sessions. */
export async function changeOperatorPassword(
  db: Db,
  cost: PasswordCost,
  input: { username: string; password: string; now: number },
): Promise<OperatorOutcome> {
  const weak = weakPassword(input.password);
  if (weak) return { ok: false, message: weak };
  const operator = await findOperatorByName(db, input.username);
  if (!operator) return { ok: false, message: '没有这个运营账号' };
  const hash = await hashPassword(input.password, cost);
  await setOperatorPassword(db, input.username, hash, isoAt(input.now));
  await deleteOperatorSessions(db, operator.objectId);
  return { ok: true };
}

/** An operator who leaves: no more sign-ins, and every session ends now. */
export async function retireOperator(
  db: Db,
  input: { username: string; now: number },
): Promise<OperatorOutcome> {
  const operator = await findOperatorByName(db, input.username);
  if (!operator) return { ok: false, message: '没有这个运营账号' };
  await disableOperator(db, input.username, isoAt(input.now));
  await deleteOperatorSessions(db, operator.objectId);
  return { ok: true };
}
