/** The operators' side of the journeys: the operator command, the outbox and the console's sign-in. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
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

/** The operators' outbox once it holds `count` messages: they leave after the answer. */
export async function operatorOutbox(product: Product, count: number) {
  const file = path.join(product.dataDir, 'operator-outbox.jsonl');
  const lines = () =>
    fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  for (let waited = 0; lines().length < count && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return lines().map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** Signs the operator in on the console's sign-in page, which `page` shows. */
export async function signInToConsole(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '运营登录' }).waitFor();
  await page.getByLabel('用户名').fill(OPERATOR.username);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
}
