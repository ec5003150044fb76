import { actionSheet } from '@/platform/actionSheet';

export const GENDERS = ['男', '女'] as const;
export type Gender = (typeof GENDERS)[number];

/** The "性别选择" sheet; "取消" chooses nothing. */
export function chooseGender(onChoose: (gender: Gender) => void): void {
  actionSheet.show(
    { title: '性别选择', options: [...GENDERS, '取消'], cancelButtonIndex: GENDERS.length },
    (index) => {
      const gender = GENDERS[index];
      if (gender) onChoose(gender);
    },
  );
}
