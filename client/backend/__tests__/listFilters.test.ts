/*
 * Checks the options and defaults that the list filters are built from, with plain data and no
 * service. Members and category names go in; labelled options come out, and the two filter sets
 * combine them with fixed time and status choices. The order of filters and options is part of
 * what is checked, since the tests compare whole lists.
 */
import type { MemberRecord } from '../families';
import {
  categoryOptions,
  memberOptions,
  planListFilterSet,
  taskListFilterSet,
} from '../listFilters';

const member = (objectId: string, nickName: string): MemberRecord => ({
  user: { objectId, createdAt: '', updatedAt: '', nickName },
  bIsOwner: false,
});

describe('member options', () => {
  it.each<[what: string, members: MemberRecord[], labels: string[]]>([
    ['a family of the requester alone', [member('me', '王妈妈')], ['我']],
    [
      'the requester first in the list',
      [member('me', '王妈妈'), member('b', '小明')],
      ['我', '小明'],
    ],
    [
      'the requester last, with another’s nickname "我"',
      [member('a', '我'), member('b', '小明'), member('me', '王妈妈')],
      ['我', '我', '小明'],
    ],
    ['a family list that misses the requester', [member('b', '小明')], ['我', '小明']],
  ])('%s', (_what, members, labels) => {
    // The requester is recognised by id, not by label. In the third case another member is also
    // called "我", and that entry has to stay, giving two equal labels with different keys.
    const options = memberOptions('me', members);
    expect(options.map(({ label }) => label)).toEqual(labels);
    expect(options[0]).toEqual({ key: 'me', label: '我' });
    // The requester is moved to the front, not copied there, and is added when the family list
    // lacks them. Either way one entry has the key "me".
    expect(options.filter(({ key }) => key === 'me')).toHaveLength(1);
  });
});

describe('category options', () => {
  it.each([
    [[], ['自定义']],
    [[{ key: '数学', label: '数学', color: '#4A90E2' }], ['数学', '自定义']],
    [
      [
        { key: '自定义', label: '自定义' },
        { key: '英语', label: '英语' },
      ],
      ['英语', '自定义'],
    ],
  ])('end with "自定义" exactly once (%j)', (names, labels) => {
    // A "自定义" already among the names is moved to the end: the input "自定义", "英语" comes out as
    // "英语", "自定义".
    expect(categoryOptions(names).map(({ label }) => label)).toEqual(labels);
  });
});

describe('the filter sets', () => {
  const members = [member('me', '王妈妈'), member('b', '小明')];
  it('the task list: time, members, categories, each with its default', () => {
    // No category names are passed, so the sets must be complete without them. The time filter
    // takes a single choice, while the other two allow several.
    expect(
      taskListFilterSet('me', members, []).map((f) => [
        f.filterKey,
        f.defaultLabel,
        f.multiSelect,
        f.defaultOptionKey,
      ]),
    ).toEqual([
      ['time', '今日', false, 1],
      ['user', '所有人', true, 'me'],
      ['courseCategory', '所有课程', true, ''],
    ]);
    expect(taskListFilterSet('me', members, [])[0]?.filterCondits).toEqual([
      { key: 1, label: '今日' },
      { key: 2, label: '近7天' },
    ]);
  });

  it('the plan list: adds the statuses, "已过期" for code 4', () => {
    const set = planListFilterSet('me', members, []);
    expect(set.map((f) => [f.filterKey, f.defaultLabel])).toEqual([
      ['time', '所有时间'],
      ['user', '所有人'],
      ['courseCategory', '所有课程'],
      ['status', '所有状态'],
    ]);
    expect(set[0]?.filterCondits.map(({ label }) => label)).toEqual([
      '所有时间',
      '本周',
      '本月',
      '今年',
    ]);
    // The status filter is fourth, after time, members and categories, hence index 3. Its keys are
    // the status codes 1 to 4 in ascending order.
    expect(set[3]?.filterCondits).toEqual([
      { key: 1, label: '未开始' },
      { key: 2, label: '进行中' },
      { key: 3, label: '已完成' },
      { key: 4, label: '已过期' },
    ]);
  });
});
