import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  QUESTION_BIG_FONTSIZE,
  QUESTION_FORMAL_FONTSIZE,
  QUESTION_SMALL_FONTSIZE,
} from '@/components/theme';
import { ChoiceCard } from '../questionCards/ChoiceCard';
import { DigitCard } from '../questionCards/DigitCard';
import { RecitationCard } from '../questionCards/RecitationCard';
import { recitationLines } from '../questionCards/recitationLines';

it('sizes recitation lines by their markup and shows only the marked text', () => {
  expect(recitationLines('<b>静夜思</b>\n<s>李白</s>\n床前明月光，疑是地上霜。')).toEqual([
    { text: '静夜思', fontSize: QUESTION_BIG_FONTSIZE },
    { text: '李白', fontSize: QUESTION_SMALL_FONTSIZE },
    { text: '床前明月光，疑是地上霜。', fontSize: QUESTION_FORMAL_FONTSIZE },
  ]);
  const done = jest.fn();
  render(<RecitationCard text={'<b>静夜思</b>\n举头望明月'} onSubmit={done} />);
  fireEvent.press(screen.getByText('背诵完成'));
  expect(done).toHaveBeenCalledTimes(1);
});

it('hands the position of the tapped choice', () => {
  const submit = jest.fn();
  render(
    <ChoiceCard heading="问题" choices={['甲', '乙', '丙']} pictureUrl="" onSubmit={submit} />,
  );
  expect(screen.getByText('问题: ')).toBeVisible();
  fireEvent.press(screen.getByText('B. 乙'));
  expect(submit).toHaveBeenCalledWith(1);
});

it('types digits on the digit card, takes the last one back with "删除" and hands in with "确定"', () => {
  const submit = jest.fn();
  render(<DigitCard title="7 × 8" onSubmit={submit} />);
  for (const key of ['5', '7', '删除', '6']) fireEvent.press(screen.getByText(key));
  expect(screen.getByText('7 × 8 = 56')).toBeVisible();
  fireEvent.press(screen.getByText('确定'));
  expect(submit).toHaveBeenCalledWith('56');
});
