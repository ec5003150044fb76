/*
 * Tests the ticket list against a mocked `getFeedbackList`, with the thread and the form replaced
 * by probes. `open` shows the list directly with the tickets a test passes in, and one test
 * reaches it from the My page instead. The checks cover the request's paging, how a row looks, the
 * footer for short, empty and full pages, where taps lead, and the reload after a change event.
 * Row lookups go through `rowOf`, which ties them to a ticket's `objectId`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getFeedbackList } from '@/backend/feedback';
import { APP_EVENTS, events } from '@/platform/events';
import { signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { ME, ticketOf } from './fixtures';

jest.mock('@/backend/feedback');
const list = jest.mocked(getFeedbackList);

beforeAll(() => registerWithProbes(['FeedbackInfo', 'AddFeedback']));

/**
 * The default pair has two different statuses, waiting and confirmed, so one render can check both
 * status colours. Two tickets are also fewer than a page of 25, which puts the footer at its end
 * text.
 */
async function open(tickets = [ticketOf(12, { status: 3 }), ticketOf(7, { status: 5 })]) {
  list.mockReset().mockResolvedValue(tickets);
  await signInAs(ME);
  renderApp(stackOf('FeedbackList'));
  await screen.findByText('问题反馈', {}, FIRST_SHOWING);
  await settle();
}

it('opens from the My page’s "问题反馈"', async () => {
  // Repeats the set-up of `open` because this test starts at another screen, and `open` renders
  // the list as the first one.
  list.mockReset().mockResolvedValue([ticketOf(3)]);
  await signInAs(ME);
  renderApp(stackOf('PMy'));
  fireEvent.press(await screen.findByLabelText('问题反馈', {}, FIRST_SHOWING));
  expect(await screen.findByText('0003', {}, FIRST_SHOWING)).toBeOnTheScreen();
  expect(list).toHaveBeenCalledWith('mum', { pageIndex: 1, pageSize: 25 });
});

/**
 * Throws when the row is missing, so a check that a row is gone has to use `queryByTestId`
 * instead.
 */
const rowOf = (objectId: string) => screen.getByTestId(`feedbackList.row.${objectId}`);

it('lists the tickets with their dot, padded number, text and status in the status colour', async () => {
  await open();
  expect(list).toHaveBeenCalledWith('mum', { pageIndex: 1, pageSize: 25 });
  const waiting = within(rowOf('ticket12'));
  expect(waiting.getByText('0012')).toBeOnTheScreen();
  expect(waiting.getByText('反馈内容12')).toBeOnTheScreen();
  // `FeedbackStatusLabel` builds its style as an array; flattening merges it into one object,
  // where a later entry wins, so the final colour can be read.
  expect(StyleSheet.flatten(waiting.getByText('等待用户回复').props.style).color).toBe('#0B95F0');
  const confirmed = within(rowOf('ticket7'));
  expect(confirmed.getByText('0007')).toBeOnTheScreen();
  expect(StyleSheet.flatten(confirmed.getByText('已确认').props.style).color).toBe('#4CD964');
  // A short page: nothing more to load.
  expect(screen.getByTestId('feedbackList.footer')).toHaveTextContent('没有更多内容了哦');
});

it('with no tickets shows the empty picture and the end of the list', async () => {
  await open([]);
  expect(screen.getByTestId('feedbackList.empty')).toBeOnTheScreen();
  expect(screen.getByTestId('feedbackList.footer')).toHaveTextContent('没有更多内容了哦');
});

it('a whole page says more is loading', async () => {
  // 25 tickets equal the page size, so the list cannot know yet whether another page follows. The
  // numbers run down from 25 to 1: `i` = 0 gives ticket 25 and `i` = 24 gives ticket 1.
  await open(Array.from({ length: 25 }, (_, i) => ticketOf(25 - i)));
  expect(screen.getByTestId('feedbackList.footer')).toHaveTextContent('加载中...');
});

it('opens a ticket’s thread and the form for a new ticket', async () => {
  await open();
  fireEvent.press(rowOf('ticket12'));
  expect(await probeParams('FeedbackInfo')).toEqual({ feedbackId: 'ticket12' });
});

it('"新增" opens the new-ticket form', async () => {
  await open();
  fireEvent.press(screen.getByText('新增'));
  expect(await probeParams('AddFeedback')).toEqual({ function: 'addFeedback' });
});

it('reloads the first page when a ticket changed elsewhere', async () => {
  await open();
  // The second answer changes ticket 12 and leaves out ticket 7, so the checks below can tell a
  // replaced page from one merged into the old rows.
  list.mockResolvedValue([ticketOf(12, { status: 6 })]);
  await act(async () => events.emit(APP_EVENTS.feedbackChanged, 'feedback status changed'));
  await settle();
  // One call from `open` and one from the event.
  expect(list).toHaveBeenCalledTimes(2);
  expect(within(rowOf('ticket12')).getByText('已评价')).toBeOnTheScreen();
  expect(screen.queryByTestId('feedbackList.row.ticket7')).toBeNull();
});
