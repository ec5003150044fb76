import type { ContentItem, TaskQuestion } from '@qinghe/protocol';

import { lessonPictures, type Lesson } from '@/state/offlineLessons';

const FILE = 'http://127.0.0.1:8190/files/f1/ball.png';
const OTHER_FILE = '/files/f2/kite.png';
const CATALOGUE = 'http://127.0.0.1:8190/content/images/words/ball.png';

function lesson(items: Partial<ContentItem>[], questions: Partial<TaskQuestion>[] = []): Lesson {
  return {
    detail: {
      unitData: {
        objectId: 'unit1',
        courseTitle: '三年级英语单词',
        unitTitle: '玩具',
        summaryContent: [],
        content: items.map((item, i) => ({ objectId: `w${i}`, skip: false, ...item })),
      },
    },
    questions: questions.map((question, i) => ({
      objectId: `w${i}`,
      question: 'b?ll',
      answer: 'a',
      timelimit: 10,
      ...question,
    })),
  };
}

describe('the pictures kept with a lesson', () => {
  it.each<[string, Lesson, string[]]>([
    ['none in an arithmetic unit', lesson([{ overview: '1 + 2 = 3' }]), []],
    [
      'the items’ pictures of the service, the catalogue’s and uploaded ones, in order',
      lesson([{ imageUrl: CATALOGUE }, { imageUrl: FILE }, { imageUrl: OTHER_FILE }]),
      [CATALOGUE, FILE, OTHER_FILE],
    ],
    [
      'a question’s picture, once with its item’s',
      lesson([{ imageUrl: FILE }], [{ imageUrl: FILE }, { imageUrl: OTHER_FILE }]),
      [FILE, OTHER_FILE],
    ],
    [
      'not an address elsewhere, an empty one, or another kind of value',
      lesson([
        { imageUrl: 'https://example.com/ball.png' },
        { imageUrl: 'http://127.0.0.1:8190/api/files/x' },
        { imageUrl: '' },
        { imageUrl: 3 },
      ]),
      [],
    ],
  ])('%s', (_, given, pictures) => {
    expect(lessonPictures(given)).toEqual(pictures);
  });
});
