import { after, before, describe, it } from 'node:test';
import {
  joinWhileDeleting,
  lastTwoParentsLeaveAtOnce,
  ownerAndHeirLeaveAtOnce,
  ownerLeavesWhileAParentArrives,
} from './leaving-races.js';
import { startSharedDeployment, type SharedDeployment } from './services.js';

// The races of family-leaving-races.test.ts once more, with the two sides of each race sent to
// two service processes that share one PostgreSQL database, as a deployment that outgrows one
// machine runs: no lock held in one process's memory can keep them apart.

describe(
  'leaving and deleting at the same moment in two service processes',
  {
    skip: process.env.DATABASE_URL ? false : 'needs DATABASE_URL',
  },
  () => {
    let deployment: SharedDeployment;
    const sides = () => [deployment.services[0]!, deployment.services[1]!] as const;
    before(async () => {
      deployment = await startSharedDeployment(2);
    });
    after(() => deployment?.close());

    it('leaves the family to the parent who stays when the owner and the next in line leave at once', async () => {
      await ownerAndHeirLeaveAtOnce(deployment.db, sides());
    });

    it('gives the family to the member who becomes a parent while its last parent leaves', async () => {
      await ownerLeavesWhileAParentArrives(deployment.db, sides());
    });

    it('keeps one of the last two parents when both leave a family with a child account at once', async () => {
      await lastTwoParentsLeaveAtOnce(deployment.db, sides());
    });

    it('leaves no membership of a deleted profile when its join races the deletion', async () => {
      await joinWhileDeleting(deployment.db, sides());
    });
  },
);
