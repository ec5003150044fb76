import { sql, type Kysely } from 'kysely';

/**
 * A family code finds one family, and a person belongs to a family once: both become unique
 * indexes, so racing requests cannot make a second. Memberships made twice before (joining
 * used to add one per correct answer) keep the earliest, the one the role screen updated.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    delete from "AppUserFamilyMap"
    where exists (
      select 1 from "AppUserFamilyMap" as "earlier"
      where "earlier"."family" = "AppUserFamilyMap"."family"
        and "earlier"."user" = "AppUserFamilyMap"."user"
        and ("earlier"."createdAt" < "AppUserFamilyMap"."createdAt"
          or ("earlier"."createdAt" = "AppUserFamilyMap"."createdAt"
            and "earlier"."objectId" < "AppUserFamilyMap"."objectId"))
    )
  `.execute(db);
  for (const [table, columns] of [
    ['AppUserFamilyMap', ['family', 'user']],
    ['AppFamily', ['familyCode']],
  ] as const) {
    const name = `${table}_${columns.join('_')}`;
    await db.schema.dropIndex(name).execute();
    await db.schema
      .createIndex(name)
      .on(table)
      .columns([...columns])
      .unique()
      .execute();
  }
}
