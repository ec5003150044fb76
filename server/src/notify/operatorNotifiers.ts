import { createHmac } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../settings.js';
import { messageText, type OperatorMessage, type OperatorNotifier } from './operatorNotifier.js';

export const OPERATOR_OUTBOX_FILE = 'operator-outbox.jsonl';
const ROBOT_TIMEOUT_MS = 10_000;

/**
 * The stand-in for a chat robot on a laptop and in tests: every message becomes one JSON line
 * in `DATA_DIR/operator-outbox.jsonl`.
 */
export function outboxNotifier(dataDir: string, now: () => number): OperatorNotifier {
  const file = path.join(dataDir, OPERATOR_OUTBOX_FILE);
  return {
    async notify(message: OperatorMessage) {
      await fs.mkdir(dataDir, { recursive: true });
      const line = JSON.stringify({ ...message, time: new Date(now()).toISOString() });
      // A message quotes what a person wrote; only the service's own user reads the file.
      await fs.appendFile(file, `${line}\n`, { mode: 0o600 });
    },
  };
}

/**
 * The signature a DingTalk robot with signing checks: Base64 of HMAC-SHA256 over
 * "<timestamp>\n<secret>" keyed by the secret, the timestamp in ms.
 */
export const dingTalkSignature = (secret: string, timestamp: number): string =>
  createHmac('sha256', secret).update(`${timestamp}\n${secret}`).digest('base64');

/**
 * Posts each message as a text message to a DingTalk group robot: the robot's address with the
 * timestamp and signature added to its query. The robot answers `errcode` 0 when it took the
 * message; anything else is a failure.
 */
export function dingTalkNotifier(
  webhookUrl: string,
  secret: string,
  now: () => number,
): OperatorNotifier {
  return {
    async notify(message: OperatorMessage) {
      const timestamp = now();
      const url = new URL(webhookUrl);
      url.searchParams.set('timestamp', String(timestamp));
      url.searchParams.set('sign', dingTalkSignature(secret, timestamp));
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ msgtype: 'text', text: { content: messageText(message) } }),
        signal: AbortSignal.timeout(ROBOT_TIMEOUT_MS),
      });
      const answer = (await response.json().catch(() => null)) as { errcode?: unknown } | null;
      if (!response.ok || answer?.errcode !== 0) {
        throw new Error(`DingTalk robot answered ${response.status} ${JSON.stringify(answer)}`);
      }
    },
  };
}

export function createOperatorNotifier(settings: Settings, now: () => number): OperatorNotifier {
  const { provider, dingTalkWebhookUrl, dingTalkSecret } = settings.operatorNotifier;
  if (provider === 'outbox') return outboxNotifier(settings.dataDir, now);
  if (!dingTalkWebhookUrl || !dingTalkSecret) {
    throw new Error('OPERATOR_NOTIFIER=dingtalk needs DINGTALK_WEBHOOK_URL and DINGTALK_SECRET');
  }
  return dingTalkNotifier(dingTalkWebhookUrl, dingTalkSecret, now);
}
