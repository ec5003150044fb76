import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { planListFilterSet, taskListFilterSet } from '@/backend/listFilters';
import { FilterDropdown } from '@/components/FilterDropdown';
import {
  chooseOption,
  initialFilterBar,
  refreshFilterBar,
  toggleOption,
} from '@/components/filterSelection';

const ME = 'me01';
const members = [
  { user: { objectId: 'mom01', createdAt: '', updatedAt: '', nickName: '王妈妈' }, bIsOwner: true },
  { user: { objectId: ME, createdAt: '', updatedAt: '', nickName: '小明' }, bIsOwner: false },
  {
    user: { objectId: 'dad01', createdAt: '', updatedAt: '', nickName: '王爸爸' },
    bIsOwner: false,
  },
];
const categories = [
  { key: '数学', label: '数学', color: '#4A90E2' },
  { key: '语文', label: '语文', color: '#E8543A' },
];

const ACTIVE = '#FFB300';
const TINT = '#666666';

function bar(data = planListFilterSet(ME, members, categories)) {
  const handler = jest.fn();
  const bannerAction = jest.fn();
  render(
    <FilterDropdown
      data={data}
      handler={handler}
      bannerAction={bannerAction}
      tintColor={TINT}
      activityTintColor={ACTIVE}
    >
      <Text>列表</Text>
    </FilterDropdown>,
  );
  return { handler, bannerAction };
}

const heading = (key: string) => screen.getByTestId(`filterDropdown.heading.${key}`);
const tapHeading = (key: string) => fireEvent.press(heading(key));
const chip = (key: string | number) => screen.getByTestId(`filterDropdown.chip.${key}`);
const titleColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const panelOpen = (key: string) => screen.queryByTestId(`filterDropdown.panel.${key}`) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Counts its mounts, to tell a content kept from one drawn anew. */
const mounts = jest.fn();
function Content() {
  useEffect(() => mounts(), []);
  return <Text>列表</Text>;
}

describe('FilterDropdown', () => {
  it('shows its content alone until the set arrives, then the headings, keeping the content', () => {
    mounts.mockClear();
    const view = render(
      <FilterDropdown data={[]} handler={jest.fn()}>
        <Content />
      </FilterDropdown>,
    );
    expect(screen.queryByTestId('filterDropdown')).toBeNull();
    view.rerender(
      <FilterDropdown data={planListFilterSet(ME, members, categories)} handler={jest.fn()}>
        <Content />
      </FilterDropdown>,
    );
    expect(screen.getByText('所有状态')).toBeTruthy();
    expect(screen.getByText('列表')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('starts with every default title, single-select headings in the active colour', () => {
    bar();
    expect(
      ['所有时间', '所有人', '所有课程', '所有状态'].map((t) => screen.getByText(t)),
    ).toHaveLength(4);
    expect(titleColor('所有时间')).toBe(ACTIVE);
    expect(titleColor('所有人')).toBe(TINT);
    expect(screen.getByText('列表')).toBeTruthy();
  });

  it('applies a single-select choice at once and closes the panel', () => {
    const { handler, bannerAction } = bar(taskListFilterSet(ME, members, categories));
    tapHeading('time');
    expect(bannerAction).toHaveBeenCalledTimes(1);
    expect(panelOpen('time')).toBe(true);
    fireEvent.press(chip(2));
    expect(handler).toHaveBeenLastCalledWith({ time: 2, user: [], courseCategory: [] });
    expect(screen.getByText('近7天')).toBeTruthy();
    expect(panelOpen('time')).toBe(false);
  });

  it('gathers multi-select choices in the order chosen and applies them with "确定"', () => {
    const { handler } = bar();
    tapHeading('user');
    expect(
      within(screen.getByTestId('filterDropdown.panel.user'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['我', '王妈妈', '王爸爸', '重置', '确定']);
    fireEvent.press(chip('dad01'));
    fireEvent.press(chip(ME));
    expect(handler).not.toHaveBeenCalled();
    expect(screen.getByText('王爸爸,我')).toBeTruthy();
    expect(titleColor('王爸爸,我')).toBe(ACTIVE);
    expect(chip(ME).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(chip('dad01'));
    expect(within(heading('user')).getByText('我')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(handler).toHaveBeenLastCalledWith({
      time: 1,
      user: [ME],
      courseCategory: [],
      status: [],
    });
    expect(panelOpen('user')).toBe(false);
  });

  it('"重置" empties the heading without a query; a list emptied by hand shows its default', () => {
    const { handler } = bar();
    tapHeading('status');
    fireEvent.press(chip(3));
    fireEvent.press(chip(4));
    expect(screen.getAllByText('已完成,已过期').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('确定'));
    expect(handler).toHaveBeenLastCalledWith(expect.objectContaining({ status: [3, 4] }));

    tapHeading('status');
    fireEvent.press(screen.getByText('重置'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(panelOpen('status')).toBe(true);
    expect(screen.getByText('所有状态')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(handler).toHaveBeenLastCalledWith(expect.objectContaining({ status: [] }));

    tapHeading('courseCategory');
    fireEvent.press(chip('语文'));
    fireEvent.press(chip('语文'));
    expect(titleColor('所有课程')).toBe(TINT);
  });

  it('keeps choices closed without "确定" for the next apply; the backdrop closes without a query', () => {
    const { handler } = bar();
    tapHeading('courseCategory');
    fireEvent.press(chip('自定义'));
    fireEvent.press(screen.getByTestId('filterDropdown.backdrop'));
    expect(panelOpen('courseCategory')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(screen.getByText('自定义')).toBeTruthy();

    tapHeading('time');
    fireEvent.press(chip(3));
    expect(handler).toHaveBeenLastCalledWith({
      time: 3,
      user: [],
      courseCategory: ['自定义'],
      status: [],
    });
  });

  it('tapping an open heading closes it; tapping another switches panels', () => {
    bar();
    tapHeading('user');
    tapHeading('status');
    expect(panelOpen('user')).toBe(false);
    expect(panelOpen('status')).toBe(true);
    tapHeading('status');
    expect(panelOpen('status')).toBe(false);
  });

  it('turns the arrow over 300 ms, linearly, and back', () => {
    const timing = jest.spyOn(Animated, 'timing');
    bar();
    tapHeading('user');
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 300 }),
    );
    const easing = timing.mock.calls.at(-1)?.[1].easing;
    expect([0, 0.25, 0.5, 1].map((t) => easing?.(t))).toEqual([0, 0.25, 0.5, 1]);
    tapHeading('user');
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 300 }),
    );
  });
});

describe('a filter set that comes again', () => {
  it('keeps the choices still offered, under their new labels, and drops the others', () => {
    const before = taskListFilterSet(ME, members, categories);
    let state = initialFilterBar(before);
    state = chooseOption(state, 0, before[0]!, { key: 2, label: '近7天' });
    state = toggleOption(state, 1, before[1]!, { key: 'dad01', label: '王爸爸' });
    state = toggleOption(state, 1, before[1]!, { key: 'mom01', label: '王妈妈' });
    state = toggleOption(state, 2, before[2]!, { key: '语文', label: '语文' });
    const renamed = [
      members[0]!,
      { ...members[2]!, user: { ...members[2]!.user, nickName: '爸爸' } },
    ];
    const after = taskListFilterSet(ME, renamed, [categories[0]!]);
    expect(refreshFilterBar(state, after)).toEqual({
      titles: ['近7天', '爸爸,王妈妈', '所有课程'],
      selection: { time: 2, user: ['dad01', 'mom01'], courseCategory: [] },
    });
  });
});
