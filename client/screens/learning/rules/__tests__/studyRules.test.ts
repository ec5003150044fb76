/*
 * Checks the rules of the study list: which items are left to study, and which page shows after a
 * skip or when study resumes. Pages count from 1, so the last valid page equals the number of
 * items.
 */
import type { ArithmeticItem, TaskDetail } from '@qinghe/protocol';
import { pageAfterSkip } from '../listRenewal';
import { studyStartPage } from '../studyStart';
import { studyDetail, withQuestions } from '../studyList';
import { questions } from './fixtures';

const item = (id: string, skip: boolean): ArithmeticItem => ({
  objectId: id,
  overview: '1 + 1 = 2',
  skip,
});

/**
 * The summary is built from the same items as the content, so a test can tell that filtering the
 * one leaves the other at full length.
 */
const detail = (...items: ArithmeticItem[]): TaskDetail<ArithmeticItem> => ({
  unitData: {
    objectId: 'unit1',
    courseTitle: '20以内加法',
    unitTitle: '第一单元',
    summaryContent: items.map(({ overview, skip }) => ({ overview, skip })),
    content: items,
  },
});

describe('the study list', () => {
  it('keeps the items not declared mastered, in order, and the whole detail as it was', () => {
    const whole = detail(item('a', false), item('b', true), item('c', false));
    const study = studyDetail(whole, questions(2));
    expect(study.unitData.content.map((i) => i.objectId)).toEqual(['a', 'c']);
    expect(study.unitData.question).toEqual(questions(2));
    expect(study.unitData.summaryContent).toHaveLength(3);
    // The detail passed in must keep its three items: filtering works on a copy, not in place.
    expect(whole.unitData.content).toHaveLength(3);
    expect(withQuestions(whole, questions(1)).unitData.content).toHaveLength(3);
  });

  it('is empty when every item is declared mastered', () => {
    expect(studyDetail(detail(item('a', true), item('b', true)), []).unitData.content).toEqual([]);
  });
});

describe('the page after a skip', () => {
  // A page still inside the renewed list stays, so the item after the skipped one moves into view;
  // a page past the end falls back to the last, as 5 of 4 gives 4.
  it.each<[number, number, number, number]>([
    // page, items before, items after, page shown
    [5, 5, 4, 4],
    [2, 5, 4, 2],
    [1, 3, 2, 1],
    [2, 2, 1, 1],
    // The list shrank by more than the one item.
    [4, 5, 2, 2],
  ])('page %i of %i items, renewed to %i items, shows page %i', (page, before, after, shown) => {
    expect(pageAfterSkip(page, before, after)).toBe(shown);
  });
});

describe('the first page of paging study at a saved page', () => {
  // A saved page beyond the list starts at its last item, 6 of 4 giving 4; an empty list has no
  // page to start at.
  it.each<[number, number, number | undefined]>([
    [3, 5, 3],
    [5, 5, 5],
    [6, 4, 4],
    [2, 0, undefined],
  ])('starts a saved page %i of a list of %i items at %p', (saved, count, start) => {
    expect(studyStartPage(saved, count)).toBe(start);
  });
});
