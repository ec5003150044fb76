import type { SequenceType } from '@qinghe/protocol';
import { categoriesOfCourses, categoryTree, type CategoryJSON } from '../courses';
import { addDays, getCoursePlanEstimateEndTime } from '../planSchedule';

describe('the estimated end day', () => {
  // units, learning type, start, units per time, interval days, end
  const cases: [number, SequenceType, string, number, number, string][] = [
    // 4 batches: the last review of the last batch, 15 + 3 × 2 days after the start.
    [10, 2, '2021-03-01', 3, 2, '2021-03-22'],
    [1, 0, '2021-03-01', 1, 1, '2021-03-01'],
    [1, 3, '2021-03-01', 1, 1, '2021-05-30'],
    [7, 1, '2021-03-01', 7, 1, '2021-03-08'],
    [8, 1, '2021-03-01', 7, 3, '2021-03-11'],
    // Across the end of February in a leap year and the end of the year.
    [3, 0, '2024-02-28', 1, 1, '2024-03-01'],
    [2, 3, '2026-12-24', 1, 5, '2027-03-29'],
  ];
  it.each(cases)(
    '%i units, type %i, from %s, %i per time every %i days: %s',
    (units, type, start, perTime, interval, end) => {
      expect(getCoursePlanEstimateEndTime(units, type, start, perTime, interval)).toBe(end);
    },
  );

  it('counts calendar days whatever the clock', () => {
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-12-31', 0)).toBe('2026-12-31');
    expect(() => addDays('明天', 1)).toThrow();
  });
});

const category = (objectId: string, fields: Partial<CategoryJSON> = {}): CategoryJSON => ({
  objectId,
  category: objectId.toUpperCase(),
  color: '#111111',
  ...fields,
});
const ref = (objectId: string) => ({ __type: 'Pointer', className: 'AppCourseCategory', objectId });

describe('the category entries', () => {
  it('lists each category of the courses once, in ascending sort, skipping courses without one', () => {
    const math = category('math', { sort: 2 });
    const english = category('english', { sort: 1 });
    const entries = categoriesOfCourses([
      { objectId: 'c1', category: math },
      { objectId: 'c2' },
      { objectId: 'c3', category: english },
      { objectId: 'c4', category: { ...math } },
    ]);
    expect(entries).toEqual([
      { key: 'english', label: 'ENGLISH', color: '#111111', sort: 1 },
      { key: 'math', label: 'MATH', color: '#111111', sort: 2 },
    ]);
  });

  it('keeps two categories of one name apart', () => {
    const entries = categoriesOfCourses([
      { category: category('a', { category: '数学', sort: 1 }) },
      { category: category('b', { category: '数学', sort: 1 }) },
    ]);
    expect(entries.map((entry) => entry.key)).toEqual(['a', 'b']);
  });

  it('builds the tree in the given order, a group without categories with an empty list', () => {
    const tree = categoryTree([
      category('primary', { layer: 0 }),
      category('math', { layer: 1, parentCategory: ref('primary') }),
      category('extra', { layer: 0 }),
      category('english', { layer: 1, parentCategory: ref('primary') }),
      category('lost', { layer: 1 }),
    ]);
    expect(tree).toEqual([
      {
        key: 'primary',
        label: 'PRIMARY',
        subCategory: [
          { key: 'math', label: 'MATH' },
          { key: 'english', label: 'ENGLISH' },
        ],
      },
      { key: 'extra', label: 'EXTRA', subCategory: [] },
    ]);
  });
});
