/** What the child's own "My" page writes about the child. */
import { splitGrade } from '@/components/grades';
import type { LoadState } from '@/components/screen/useLoad';
import type { AppUserRecord } from '@/store/userRecord';

/**
 * "小学一年级 3班": the grade (stage and grade run together, as people say it) and the class; the
 * parts the profile does not have are left out, so a child without any shows no note.
 */
export function profileNote(appUser: AppUserRecord | undefined): string {
  const { stage = '', grade } = splitGrade(appUser?.grade ?? '');
  return [`${stage}${grade}`, appUser?.class ?? ''].filter(Boolean).join(' ');
}

/**
 * "星星：12颗": the coins the child's passed tests have earned. While they are on their way the
 * figure is not guessed, and a failed read says so rather than show a number.
 */
export function coinsLine(load: LoadState<{ coins: number }>): string {
  if (load.status === 'loading') return '星星：…';
  if (load.status === 'failed') return '星星：暂时无法读取';
  return `星星：${load.data.coins}颗`;
}
