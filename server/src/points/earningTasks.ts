import type { PointsTask } from '@qinghe/protocol';
import { POINTS_PER_STEP } from '../learning/rewards.js';
import { REFERRAL_STEPS } from './referrals.js';

// The ways to earn points that 'MarkIntegral' lists, each with what it pays and the ledger
// entries that show it was done (docs-rules/points.md).

type EarningTask = Omit<PointsTask, 'done' | 'pic'> & {
  /** The picture in the content folder. */
  readonly picture: string;
  /** Whether a ledger entry's key is one this task paid. */
  readonly paid: (key: string) => boolean;
};

const rewardOf = (step: (typeof REFERRAL_STEPS)[number]['step']) =>
  REFERRAL_STEPS.find((candidate) => candidate.step === step)?.grade ?? 0;

export const EARNING_TASKS: readonly EarningTask[] = [
  {
    key: 'dailyTasks',
    title: '完成今天的学习任务',
    reward: POINTS_PER_STEP,
    picture: 'pics/points/task-study.png',
    paid: (key) => key.startsWith('step:'),
  },
  {
    key: 'inviteFriend',
    title: '邀请好友注册',
    reward: rewardOf('signUp'),
    picture: 'pics/points/task-invite.png',
    paid: (key) => key.startsWith('referral:') && key.endsWith(':signUp'),
  },
  {
    key: 'friendFirstTask',
    title: '邀请的好友完成首个学习任务',
    reward: rewardOf('firstTask'),
    picture: 'pics/points/task-friend-study.png',
    paid: (key) => key.startsWith('referral:') && key.endsWith(':firstTask'),
  },
];
