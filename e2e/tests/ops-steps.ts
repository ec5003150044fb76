/** What the journeys with the operators' console share: an operator account and its sign-in. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const OPERATOR = { username: 'xiaowang', name: '小王', password: 'operator-secret-2027' };

/** The operator command, as an operator runs it on the service's machine. */
export function addOperator(product: Product) {
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server/src/ops/operatorCommand.ts'),
      'add',
      OPERATOR.username,
      OPERATOR.name,
    ],
    {
      cwd: path.join(root, 'server'),
      env: { ...process.env, DATA_DIR: product.dataDir, DATABASE_URL: '' },
      input: `${OPERATOR.password}\n`,
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
}

/** Signs the operator in to the console from a page asking for it; ends on the ticket list. */
export async function operatorSignIn(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '运营登录' }).waitFor();
  await page.getByLabel('用户名').fill(OPERATOR.username);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '问题反馈' }).waitFor();
}
