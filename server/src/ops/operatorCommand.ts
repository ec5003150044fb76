import readline from 'node:readline';
import { addOperator, changeOperatorPassword } from '../console/operators.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { loadSettings } from '../settings.js';

/**
 * `npm run ops -- add <username> <name>` makes an operator account of the console at `/ops`;
 * `npm run ops -- password <username>` sets a new password and signs the operator out
 * everywhere. The operator types the password (twice, not shown); piped in, the first line is
 * the password. It works on the database the settings name (DATABASE_URL or DATA_DIR's SQLite).
 */
const usage = '用法：npm run ops -- add <用户名> <名字>  |  npm run ops -- password <用户名>';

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
if (
  (command !== 'add' && command !== 'password') ||
  !username ||
  (command === 'add' && nameParts.length === 0)
) {
  console.error(usage);
  process.exit(2);
}

const settings = loadSettings();
const database = openDatabase({
  databaseUrl: settings.databaseUrl,
  sqliteFile: `${settings.dataDir}/qinghe.sqlite`,
});
try {
  await migrateToLatest(database.db);
  const password = await readPassword();
  if (password === null) {
    console.error('两次输入的密码不一致');
    process.exitCode = 1;
  } else {
    const input = { username, password, now: Date.now() };
    const outcome =
      command === 'add'
        ? await addOperator(database.db, settings.passwordCost, {
            ...input,
            name: nameParts.join(' '),
          })
        : await changeOperatorPassword(database.db, settings.passwordCost, input);
    if (outcome.ok) {
      console.log(
        command === 'add'
          ? `运营账号 ${username} 已创建，可在 /ops 登录。`
          : `运营账号 ${username} 的密码已更新。`,
      );
    } else {
      console.error(outcome.message);
      process.exitCode = 1;
    }
  }
} finally {
  await database.close();
}
