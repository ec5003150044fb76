import { act, fireEvent, screen } from '@testing-library/react-native';

import { AVError } from '@/backend/av';
import {
  getCourseCategoryExistCourses,
  getCourseDetail,
  getCourseList,
  getCourses,
  type CourseDetail,
  type CourseRecord,
} from '@/backend/courses';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { coursesByCategory } from '../catalogue';

jest.mock('@/backend/courses');
const categories = jest.mocked(getCourseCategoryExistCourses);
const courses = jest.mocked(getCourses);
const search = jest.mocked(getCourseList);
const detail = jest.mocked(getCourseDetail);

const ref = (objectId: string) => ({ __type: 'Pointer', className: 'AppCourseCategory', objectId });
const course = (objectId: string, title: string, categoryId: string): CourseRecord => ({
  objectId,
  title,
  description: `${title}的简介`,
  cover: `https://files.test/${objectId}.png`,
  category: ref(categoryId),
});
const ADDITION = course('add', '10以内加法', 'math');
const TIMES = course('times', '表内乘法', 'math');
const WORDS = { ...course('words', '动物单词', 'english'), grade: '三年级' };
const HIDDEN = course('hidden', '没有标签的课程', 'other');
const CATEGORIES = [
  { key: 'english', label: '英语', color: '#E55', sort: 1 },
  { key: 'math', label: '数学', color: '#4A90E2', sort: 2 },
  // A second category of the same name keeps its own tab.
  { key: 'math2', label: '数学', color: '#4A90E2', sort: 3 },
];

beforeAll(() => registerWithProbes(['PlanCreate']));

beforeEach(() => {
  for (const mock of [categories, courses, search, detail]) mock.mockReset();
  categories.mockResolvedValue(CATEGORIES);
  courses.mockResolvedValue([ADDITION, WORDS, HIDDEN, TIMES]);
});

async function show(name: 'PDiscovery' | 'ChooseCourse') {
  renderApp(stackOf(name));
  await screen.findByPlaceholderText('搜索', {}, { timeout: 30_000 });
  await settle();
}

const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const cardTitles = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel;
    return [ADDITION, TIMES, WORDS, HIDDEN].some((c) => c.title === label) ? [label] : [];
  });

it('groups courses by their category id in the list’s order', () => {
  const groups = coursesByCategory([ADDITION, WORDS, { objectId: 'bare' }, TIMES]);
  expect([...groups.entries()].map(([id, list]) => [id, list.map((c) => c.objectId)])).toEqual([
    ['math', ['add', 'times']],
    ['english', ['words']],
  ]);
});

describe('PDiscovery', () => {
  it('shows one tab per category with courses, the first open, each with its courses', async () => {
    await show('PDiscovery');
    expect(screen.getByText('课程')).toBeOnTheScreen();
    expect(screen.queryByTestId('pageHeader.back')).toBeNull();
    expect(tabNames()).toEqual(['英语', '数学', '数学']);
    expect(cardTitles()).toEqual(['动物单词']);
    expect(screen.getByText('课程简介: 动物单词的简介')).toBeOnTheScreen();
    expect(screen.getByText('三年级')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('tab')[1] as never);
    expect(cardTitles()).toEqual(['10以内加法', '表内乘法']);
    fireEvent.press(screen.getAllByRole('tab')[2] as never);
    expect(cardTitles()).toEqual([]);
    // A course whose category has no tab is never shown.
    expect(screen.queryByText('没有标签的课程')).toBeNull();
  });

  it('searches titles and introductions on the service; an empty search shows all again', async () => {
    search.mockResolvedValue({ data: [TIMES] });
    await show('PDiscovery');
    fireEvent.press(screen.getAllByRole('tab')[1] as never);
    fireEvent.changeText(screen.getByLabelText('搜索课程'), ' 乘法 ');
    fireEvent.press(screen.getByText('搜索', { exact: true }));
    await settle();
    expect(search).toHaveBeenCalledWith({ searchValue: '乘法' });
    expect(cardTitles()).toEqual(['表内乘法']);
    fireEvent.changeText(screen.getByLabelText('搜索课程'), '');
    fireEvent(screen.getByLabelText('搜索课程'), 'submitEditing');
    await settle();
    expect(cardTitles()).toEqual(['10以内加法', '表内乘法']);
  });

  it('says a search found nothing on this tab and names the tab where it did', async () => {
    search.mockResolvedValue({ data: [TIMES] });
    await show('PDiscovery');
    // The first tab, 英语, is shown.
    fireEvent.changeText(screen.getByLabelText('搜索课程'), '乘法');
    fireEvent.press(screen.getByText('搜索', { exact: true }));
    await settle();
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('没有找到相关课程')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('在“数学”中找到1门相关课程'));
    expect(cardTitles()).toEqual(['表内乘法']);
    expect(screen.queryByText('没有找到相关课程')).toBeNull();
  });

  it('says a search found nothing at all, with no tab to go to', async () => {
    search.mockResolvedValue({ data: [] });
    await show('PDiscovery');
    fireEvent.changeText(screen.getByLabelText('搜索课程'), '天文');
    fireEvent.press(screen.getByText('搜索', { exact: true }));
    await settle();
    expect(screen.getByText('没有找到相关课程')).toBeOnTheScreen();
    expect(screen.queryByText(/中找到/)).toBeNull();
  });

  it('shows no tabs when the categories cannot be read', async () => {
    categories.mockRejectedValue(new AVError(100, '网络连接失败，请检查网络'));
    await show('PDiscovery');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('opens a course’s details, with its introduction and outline', async () => {
    const units = Array.from({ length: 12 }, (_, index) => ({
      objectId: `u${index}`,
      title: `第${index + 1}单元`,
      description: `单元${index + 1}的说明`,
    }));
    let answer: (detail: CourseDetail) => void = () => undefined;
    detail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show('PDiscovery');
    fireEvent.press(screen.getByLabelText('动物单词'));
    expect(await screen.findByText('选择课程', {}, { timeout: 30_000 })).toBeOnTheScreen();
    expect(detail).toHaveBeenCalledWith('words');
    // The text shows at once; the pictures, the outline and the button wait for the details.
    expect(screen.getByText('动物单词的简介')).toBeOnTheScreen();
    expect(screen.getByText('适合三年级')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('加入学习计划'));
    await settle();
    expect(screen.queryByText(/^PlanCreate /)).toBeNull();
    fireEvent.press(screen.getByText('课程大纲', { exact: true }));
    expect(screen.getByText('共0章')).toBeOnTheScreen();
    await act(async () =>
      answer({
        objectId: 'words',
        createdAt: '',
        updatedAt: '',
        courseType: 0,
        title: '动物单词',
        description: '动物单词的简介',
        pics: ['https://files.test/p1.png', 'https://files.test/p2.png'],
        category: { objectId: 'english', category: '英语单词', color: '', layer: 1, sort: 1 },
        unitList: units,
      }),
    );
    expect(screen.getByText('共12章')).toBeOnTheScreen();
    expect(screen.getByText('1.第1单元')).toBeOnTheScreen();
    expect(screen.getByText('12.第12单元')).toBeOnTheScreen();
    expect(screen.getByText('单元12的说明')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('课程介绍'));
    expect(screen.getByText('动物单词的简介')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^课程图片/)).toHaveLength(2);
    fireEvent.press(screen.getByText('加入学习计划'));
    // Plan creation names the category as the details give it.
    expect(await probeParams('PlanCreate')).toEqual({
      course: WORDS,
      category: { label: '英语单词' },
    });
  });
});

describe('ChooseCourse', () => {
  it('begins with the "自定义" tab, even with an empty catalogue, which opens a custom plan', async () => {
    categories.mockResolvedValue([]);
    courses.mockResolvedValue([]);
    await show('ChooseCourse');
    expect(screen.getByTestId('pageHeader.back')).toBeOnTheScreen();
    expect(tabNames()).toEqual(['自定义']);
    fireEvent.press(screen.getByText('创建自定义计划'));
    expect(await probeParams('PlanCreate')).toEqual({});
  });

  it('opens plan creation with the course and its category', async () => {
    await show('ChooseCourse');
    expect(tabNames()).toEqual(['自定义', '英语', '数学', '数学']);
    fireEvent.press(screen.getAllByRole('tab')[2] as never);
    fireEvent.press(screen.getByLabelText('表内乘法'));
    expect(await probeParams('PlanCreate')).toEqual({ course: TIMES, category: CATEGORIES[1] });
  });
});
