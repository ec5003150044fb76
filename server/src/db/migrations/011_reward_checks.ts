/* eslint-disable @typescript-eslint/no-explicit-any -- a migration works on the tables as they stood */
import type { Kysely } from 'kysely';

/**
 * What the service checks a test report against and ranks it by. `_TestHandout` keeps, per
 * task, the step whose questions went out to the learner and when they first did, so a report
 * can claim no more time than has passed since. A result keeps how many questions went wrong on
 * the first try, and `adjustedMs`, the time per question lengthened by them, which ranks results;
 * a result stored before answered everything right the first time as far as anyone knows.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('_TestHandout')
    .addColumn('unitPlan', 'text', (c) => c.primaryKey())
    .addColumn('learner', 'text', (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('handedOutAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('_TestHandout_learner')
    .on('_TestHandout')
    .column('learner')
    .execute();

  await db.schema
    .alterTable('_SequenceResult')
    .addColumn('wrongCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('_SequenceResult').addColumn('adjustedMs', 'integer').execute();
  await db
    .updateTable('_SequenceResult')
    .set((eb: any) => ({ adjustedMs: eb.ref('averageMs') }))
    .execute();
  await db.schema
    .createIndex('_SequenceResult_unit_sequence_adjustedMs')
    .on('_SequenceResult')
    .columns(['unit', 'sequence', 'adjustedMs'])
    .execute();

  await rekeyStepPoints(db);
}

/**
 * Points for a step were keyed by the task ("step:<unitPlanId>:<sequence>"); they are paid once
 * per person and unit step now, so each such entry takes the key of its person, unit and step.
 * Of entries a plan built again paid twice for the same unit step, the first takes the new key
 * and the later keep theirs: points already paid stay paid, and the step pays no more.
 */
export async function rekeyStepPoints(db: Kysely<any>): Promise<void> {
  const entries: Array<{ objectId: string; key: string; person: string }> = await db
    .selectFrom('_PointsLedger')
    .select(['objectId', 'key', 'person'])
    .where('key', 'like', 'step:%')
    .orderBy('createdAt')
    .orderBy('objectId')
    .execute();
  const results: Array<{ unitPlan: string; sequence: number; unit: string }> = await db
    .selectFrom('_SequenceResult')
    .select(['unitPlan', 'sequence', 'unit'])
    .execute();
  const unitOf = new Map(results.map((r) => [`${r.unitPlan}:${Number(r.sequence)}`, r.unit]));
  const taken = new Set<string>();
  for (const entry of entries) {
    const [, unitPlan, sequence, ...rest] = entry.key.split(':');
    const unit = unitOf.get(`${unitPlan}:${sequence}`);
    if (!unit || rest.length > 0) continue;
    const key = `step:${entry.person}:${unit}:${sequence}`;
    if (taken.has(key)) continue;
    taken.add(key);
    await db
      .updateTable('_PointsLedger')
      .set({ key })
      .where('objectId', '=', entry.objectId)
      .execute();
  }
}
