import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('_User')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('password', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('mobilePhoneNumber', 'text')
    .addColumn('mobilePhoneVerified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('realname', 'text')
    .execute();
  await db.schema.createIndex('_User_username').on('_User').column('username').unique().execute();
  // Child accounts have no number; both databases allow any number of NULLs in a unique index.
  await db.schema
    .createIndex('_User_mobilePhoneNumber')
    .on('_User')
    .column('mobilePhoneNumber')
    .unique()
    .execute();

  await db.schema
    .createTable('_Session')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('accountId', 'text', (c) =>
      c.notNull().references('_User.objectId').onDelete('cascade'),
    )
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('_Session_accountId').on('_Session').column('accountId').execute();

  await db.schema
    .createTable('_SmsCode')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('accountId', 'text')
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('_SmsCode_pk', ['phone', 'purpose'])
    .execute();

  await db.schema
    .createTable('_RateEvent')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('_RateEvent_key_at')
    .on('_RateEvent')
    .columns(['key', 'at'])
    .execute();
  // For the sweep of old events, expired codes and expired sessions across all keys.
  await db.schema.createIndex('_RateEvent_at').on('_RateEvent').column('at').execute();
  await db.schema.createIndex('_SmsCode_expiresAt').on('_SmsCode').column('expiresAt').execute();
  await db.schema.createIndex('_Session_expiresAt').on('_Session').column('expiresAt').execute();
}
