import type { Settings } from '../settings.js';
import type { SmsProvider } from './smsProvider.js';

export function createSmsProvider(_settings: Settings): SmsProvider {
  return { send: async () => {} };
}
