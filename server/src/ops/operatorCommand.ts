import readline from 'node:readline';
import {
  addOperator,
  changeOperatorPassword,
  retireOperator,
  type OperatorOutcome,
} from '../console/operators.js';
import { openDatabase } from '../db/database.js';
import { copyLocalFiles } from '../files/copyLocalFiles.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { loadSettings } from '../settings.js';

/**
 * `npm run ops -- add <username> <name>` makes an operator account of the console at `/ops`;
 * `npm run ops -- password <username>` sets a new password and signs the operator out
 * everywhere; `npm run ops -- disable <username>` takes the account's sign-in away. The operator types the password (twice, not shown); piped in, the first line is
 * the password. `npm run ops -- copy-files` copies the pictures kept in DATA_DIR's folder into
 * PostgreSQL, before a move to `FILE_STORE=postgres`. It works on the database the settings
 * name (DATABASE_URL or DATA_DIR's SQLite).
 */
const usage =
  '用法：npm run ops -- add <用户名> <名字>  |  password <用户名>  |  disable <用户名>  |  copy-files';

/** Reads lines from the terminal without showing them, or from a pipe as they come. */
function passwordReader(): { ask(prompt: string): Promise<string>; close(): void } {
  const input = process.stdin;
  const terminal = input.isTTY === true;
  const lines = readline.createInterface({ input, output: process.stdout, terminal });
  const queue: string[] = [];
  const waiting: Array<(line: string) => void> = [];
  lines.on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else queue.push(line);
  });
  lines.on('close', () => waiting.splice(0).forEach((resolve) => resolve('')));
  if (terminal) {
    // Nothing typed is echoed: the prompt is written, the keys are not.
    const mute = lines as unknown as { _writeToOutput: (text: string) => void };
    mute._writeToOutput = () => {};
  }
  return {
    ask(prompt) {
      process.stdout.write(prompt);
      const line = queue.shift();
      if (line !== undefined) return Promise.resolve(line);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => lines.close(),
  };
}

async function readPassword(): Promise<string | null> {
  const reader = passwordReader();
  try {
    const first = await reader.ask('密码：');
    if (!process.stdin.isTTY) return first;
    process.stdout.write('\n');
    const second = await reader.ask('再输入一次：');
    process.stdout.write('\n');
    return first === second ? first : null;
  } finally {
    reader.close();
  }
}

const [command, username, ...nameParts] = process.argv.slice(2);
const commands = ['add', 'password', 'disable'];
const copyingFiles = command === 'copy-files' && username === undefined;
if (
  !copyingFiles &&
  (!commands.includes(command ?? '') || !username || (command === 'add' && !nameParts.length))
) {
  console.error(usage);
  process.exit(2);
}

const settings = loadSettings();
if (copyingFiles && !settings.databaseUrl) {
  console.error('图片只能复制到 PostgreSQL：请设置 DATABASE_URL');
  process.exit(2);
}
const database = openDatabase({
  databaseUrl: settings.databaseUrl,
  sqliteFile: `${settings.dataDir}/qinghe.sqlite`,
});

/** What the command does, and what it says when it did it. */
async function run(db: typeof database.db, username: string): Promise<[OperatorOutcome, string]> {
  if (copyingFiles) {
    const { copied, alreadyThere } = await copyLocalFiles(settings.dataDir, db);
    return [{ ok: true }, `已复制 ${copied} 个文件到数据库，${alreadyThere} 个已在数据库中。`];
  }
  const now = Date.now();
  if (command === 'disable') {
    return [await retireOperator(db, { username, now }), `运营账号 ${username} 已停用。`];
  }
  const password = await readPassword();
  if (password === null) return [{ ok: false, message: '两次输入的密码不一致' }, ''];
  const input = { username, password, now };
  if (command === 'add') {
    const name = nameParts.join(' ');
    const outcome = await addOperator(db, settings.passwordCost, { ...input, name });
    return [outcome, `运营账号 ${username} 已创建，可在 /ops 登录。`];
  }
  const outcome = await changeOperatorPassword(db, settings.passwordCost, input);
  return [outcome, `运营账号 ${username} 的密码已更新。`];
}

try {
  await migrateToLatest(database.db);
  const [outcome, done] = await run(database.db, username ?? '');
  if (outcome.ok) console.log(done);
  else {
    console.error(outcome.message);
    process.exitCode = 1;
  }
} finally {
  await database.close();
}
