import fs from 'node:fs/promises';
import path from 'node:path';
import { emptyOutcome, type PushProvider, type ReminderMessage } from './message.js';

export const PUSH_OUTBOX_FILE = 'push-outbox.jsonl';

/**
 * The stand-in for the push services on a laptop and in tests: every reminder becomes one JSON
 * line in `DATA_DIR/push-outbox.jsonl`, with whom it went to, whose tasks and how many.
 */
export function outboxPush(dataDir: string, now: () => number): PushProvider {
  const file = path.join(dataDir, PUSH_OUTBOX_FILE);
  return {
    name: 'outbox',
    async deliver(message: ReminderMessage) {
      await fs.mkdir(dataDir, { recursive: true });
      const line = JSON.stringify({ ...message, time: new Date(now()).toISOString() });
      // Names of children: only the service's own user reads the file.
      await fs.appendFile(file, `${line}\n`, { mode: 0o600 });
      return emptyOutcome();
    },
  };
}
