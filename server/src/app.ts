import Fastify, { type FastifyInstance } from 'fastify';
import { contentRoutes } from './content/routes.js';
import { importContentIfChanged } from './content/startImport.js';
import { accountRoutes } from './http/accounts.js';
import { batchRoutes } from './http/batch.js';
import { classRoutes } from './http/classes.js';
import { documentRoutes } from './http/documents.js';
import { clientErrorHandler, errorHandling, frameworkErrors } from './http/errors.js';
import { fileRoutes } from './http/files.js';
import { functionRoutes } from './http/functions.js';
import { requestIdentity } from './http/identity.js';
import { warnOfUntrustedProxy } from './http/proxyWarning.js';
import { webClientRoutes } from './http/webClient.js';
import { loggerOptions, type LogSink } from './logging.js';
import { openSecretBox } from './auth/secrets.js';
import { createSmsProvider } from './auth/smsProviders.js';
import { consoleRoutes } from './console/routes.js';
import type { OperatorNotifier } from './notify/operatorNotifier.js';
import { createOperatorNotifier } from './notify/operatorNotifiers.js';
import { importMissingGoods } from './points/mallContent.js';
import { deliveriesDone } from './auth/smsQueue.js';
import type { AppContext } from './context.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import { migrateToLatest } from './db/migrations/index.js';
import type { SmsProvider } from './auth/smsProvider.js';
import type { Settings } from './settings.js';
import type { PushProvider } from './reminders/message.js';
import { createPushProviders } from './reminders/providers.js';
import { startReminderTimer } from './reminders/scheduler.js';
import { vapidKeysFor } from './reminders/vapidKeys.js';

export type AppOptions = {
  readonly settings: Settings;
  /** An open database; when absent one is opened from the settings. */
  readonly database?: DatabaseHandle;
  readonly now?: () => number;
  readonly sms?: SmsProvider;
  /** Where operator messages go instead of the provider the settings name. */
  readonly operators?: OperatorNotifier;
  /** Where reminders go instead of the providers the settings name. */
  readonly push?: readonly PushProvider[];
  /** pino logging as the settings say; off in tests. */
  readonly logger?: boolean;
  /** Where the log goes instead of stdout (tests that read it). */
  readonly logSink?: LogSink;
  /**
   * The database is migrated and its content imported already (`prepareDatabase`, run once by
   * the cluster's primary before its workers start), so this app does neither.
   */
  readonly databasePrepared?: boolean;
};

/** The context every route works with, on an open database. */
function appContext(options: AppOptions, database: DatabaseHandle): AppContext {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const vapidKeys = vapidKeysFor(settings);
  return {
    settings,
    database,
    db: database.db,
    now,
    sms: options.sms ?? createSmsProvider(settings),
    operators: options.operators ?? createOperatorNotifier(settings, now),
    secrets: openSecretBox(settings),
    push: { providers: options.push ?? createPushProviders(settings, vapidKeys, now), vapidKeys },
  };
}

/** The database as the service needs it: migrated, the release's catalogue and goods stored. */
async function prepare(ctx: AppContext): Promise<void> {
  await migrateToLatest(ctx.db);
  await importContentIfChanged(ctx);
  await importMissingGoods(ctx);
}

const openFromSettings = (settings: Settings) =>
  openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: `${settings.dataDir}/qinghe.sqlite`,
  });

/**
 * Migrates the database the settings name and imports the release's content, then closes it:
 * what the first of several service processes would otherwise race the others to do.
 */
export async function prepareDatabase(settings: Settings): Promise<void> {
  const database = openFromSettings(settings);
  try {
    await prepare(appContext({ settings }, database));
  } finally {
    await database.close();
  }
}

/** The whole service as one Fastify app, ready for `listen` or for `inject` in tests. */
export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const { settings } = options;
  const database = options.database ?? openFromSettings(settings);
  const ctx = appContext(options, database);
  if (!options.databasePrepared) await prepare(ctx);

  const app = Fastify({
    ...(options.logger ? loggerOptions(settings, options.logSink) : { logger: false }),
    bodyLimit: settings.maxBodyBytes,
    trustProxy: settings.trustProxy,
    frameworkErrors,
    clientErrorHandler,
  });
  errorHandling(app);
  warnOfUntrustedProxy(app, settings);
  requestIdentity(app, ctx);
  await app.register(async (api) => {
    await accountRoutes(api, ctx);
    await classRoutes(api, ctx);
    await batchRoutes(api, ctx);
    await functionRoutes(api, ctx);
    await fileRoutes(api, ctx);
  });
  await documentRoutes(app, ctx);
  await consoleRoutes(app, ctx);
  await contentRoutes(app, settings.contentDir ?? undefined);
  await webClientRoutes(app, ctx);
  const reminders = settings.reminderScheduler
    ? startReminderTimer(ctx, (run, error) => {
        if (error) app.log.error({ err: error }, 'the reminders could not be sent');
        for (const failure of run?.failures ?? []) {
          app.log.error(
            { err: failure.error, provider: failure.provider, kind: failure.message.kind },
            'a reminder did not reach its provider',
          );
        }
      })
    : null;
  app.addHook('onClose', async () => {
    await reminders?.stop();
    await deliveriesDone(ctx);
    if (!options.database) await database.close();
  });
  return { app, ctx };
}
