import fs from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../settings.js';
import type { SmsMessage, SmsProvider } from './smsProvider.js';

export const OUTBOX_FILE = 'sms-outbox.jsonl';
const WEBHOOK_TIMEOUT_MS = 10_000;

/**
 * The stand-in for an SMS gateway on a laptop: every message becomes one JSON line in
 * `DATA_DIR/sms-outbox.jsonl`, where a developer (or a test) reads the code.
 */
export function outboxProvider(dataDir: string): SmsProvider {
  const file = path.join(dataDir, OUTBOX_FILE);
  return {
    async send(message: SmsMessage) {
      await fs.mkdir(dataDir, { recursive: true });
      const line = JSON.stringify({ ...message, time: new Date().toISOString() });
      // One appended line per message; codes are secrets, so only the owner may read the file.
      await fs.appendFile(file, `${line}\n`, { mode: 0o600 });
    },
  };
}

/** Hands each message as JSON to a gateway adapter over HTTP; anything but 2xx is a failure. */
export function webhookProvider(url: string): SmsProvider {
  return {
    async send(message: SmsMessage) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
    },
  };
}

export function createSmsProvider(settings: Settings): SmsProvider {
  if (settings.sms.provider === 'outbox') return outboxProvider(settings.dataDir);
  if (!settings.sms.webhookUrl) {
    throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL');
  }
  return webhookProvider(settings.sms.webhookUrl);
}
