import type { Kysely } from 'kysely';
import type { SecretBox } from './auth/secrets.js';
import type { SmsProvider } from './auth/smsProvider.js';
import type { DatabaseHandle } from './db/database.js';
import type { OperatorNotifier } from './notify/operatorNotifier.js';
import type { PushProvider } from './reminders/message.js';
import type { VapidKeys } from './reminders/vapidKeys.js';
import type { Database } from './db/schema/index.js';
import type { Settings } from './settings.js';

/** What every route and cloud function works with; built once per app in `buildApp`. */
export type AppContext = {
  readonly settings: Settings;
  readonly database: DatabaseHandle;
  readonly db: Kysely<Database>;
  /** The clock in ms since 1970; tests move it to check expiry. */
  readonly now: () => number;
  readonly sms: SmsProvider;
  /** Tells the operators of new tickets and replies. */
  readonly operators: OperatorNotifier;
  /** Seals and opens the values kept encrypted at rest, with the service's key. */
  readonly secrets: SecretBox;
  /** Where reminders go (`PUSH_PROVIDERS`), and the key pair browsers subscribe with. */
  readonly push: { readonly providers: readonly PushProvider[]; readonly vapidKeys: VapidKeys };
};
